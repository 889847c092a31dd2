/*
 * Draws a dialog for picking or adding a test account and offers it as a promise to callers
 * outside the React tree. The promise function mounts the dialog in a root of its own; the
 * component reads the stored accounts when it mounts and reports a pick, a new account or a close
 * through the same onDone callback. A new account is stored before it is reported, so the next
 * chooser lists it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  isValidEmail,
  listLocalAccounts,
  type LocalGoogleAccount,
  saveLocalAccount,
} from './local_google_accounts';

interface ChooserProps {
  onDone(account: LocalGoogleAccount | null): void;
}

/**
 * The account chooser of the local configuration. It lists the test accounts of this browser
 * and creates new ones; their ID tokens are accepted by the Auth emulator only. It is a modal
 * of the same kind as the app's dialogs, so it takes the focus from the waiting dialog below.
 */
export function LocalAccountChooser({ onDone }: ChooserProps) {
  const [open, setOpen] = useState(true);
  // Read once, on the first render, because an initialiser function is passed. The list needs no
  // refresh after an account is added, as adding one also closes the dialog.
  const [accounts] = useState(() => listLocalAccounts());
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Null while there is nothing to report. The field then gets a single space as helper text,
  // which keeps its height the same when a message appears.
  const [problem, setProblem] = useState<string | null>(null);

  // Every way out of the dialog ends here. Setting open to false only starts the closing
  // transition; whoever mounted the component has to remove it afterwards.
  const finish = (account: LocalGoogleAccount | null) => {
    setOpen(false);
    onDone(account);
  };

  const addAccount = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The form is marked noValidate, so this check decides instead of the browser's own. It also
    // stops a bad address before saveLocalAccount, which would throw on it.
    if (!isValidEmail(email)) {
      setProblem('Enter an e-mail address such as driver@example.com');
      return;
    }
    finish(saveLocalAccount({ email, name }));
  };

  return (
    <Dialog
      open={open}
      onClose={() => finish(null)}
      dir="ltr"
      fullWidth
      maxWidth="xs"
      aria-labelledby="local-chooser-title"
    >
      <DialogTitle id="local-chooser-title" sx={{ pr: 6 }}>
        Choose an account
        <IconButton
          aria-label="Close"
          onClick={() => finish(null)}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          ×
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          Local test accounts (Auth emulator)
        </Typography>
        {accounts.length > 0 && (
          <List aria-label="Accounts">
            {accounts.map((account) => (
              <ListItemButton key={account.sub} onClick={() => finish(account)}>
                <ListItemText primary={account.name} secondary={account.email} />
              </ListItemButton>
            ))}
          </List>
        )}
        <form onSubmit={addAccount} noValidate>
          <TextField
            label="E-mail"
            type="email"
            autoComplete="off"
            fullWidth
            margin="dense"
            value={email}
            autoFocus={accounts.length === 0}
            error={problem !== null}
            helperText={problem ?? ' '}
            onChange={(event) => {
              setEmail(event.target.value);
              // Typing removes the message at once; the address is checked again only on the next
              // submit.
              setProblem(null);
            }}
          />
          <TextField
            label="Name (optional)"
            autoComplete="off"
            fullWidth
            margin="dense"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
            Add account and continue
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/** Opens the chooser above the whole page; resolves with the chosen account, or null if closed. */
export function showLocalAccountChooser(): Promise<LocalGoogleAccount | null> {
  return new Promise((resolve) => {
    // A host element and root of its own let plain code open the chooser, with no component of the
    // app having to render it.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const done = (account: LocalGoogleAccount | null) => {
      // The dialog stays mounted while it closes, so another click can still arrive here. The
      // first answer counts, and the unmount is scheduled only once.
      if (settled) return;
      settled = true;
      // The caller gets the answer right away and does not wait for the 400 ms of the clean-up
      // below.
      resolve(account);
      // Leave time for the closing transition before the chooser's root goes away.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 400);
    };
    root.render(<LocalAccountChooser onDone={done} />);
  });
}
