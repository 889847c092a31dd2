// Every screen and dialog, in English and in Arabic, read as a screen reader would: axe-core
// finds no serious or critical violation, every text shown reaches its contrast ratio (4.5:1,
// 3:1 for large text) against the colours rendered beneath it, every control is named in the
// active language, no text of an Arabic screen is one of the app's English texts, and every
// dialog names itself and keeps the focus.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import arTable from '../assets/translations/ar.json';
import enTable from '../assets/translations/en.json';
import { phonePageOpener } from './browser';
import { pressRecordButton, recorderPage, recorderTexts } from './recorder_steps';
import { lowContrastTexts } from './text_contrast';
import {
  chooseFromList,
  drawnPicture,
  moveMonths,
  takePhoto,
  overview,
  sectionPage,
  sectionPill,
} from './driver_steps';
import { holdRequests, newEmail, signInWithGoogle, swipe, topPage, visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

type Language = 'en' | 'ar';
const tables: Record<Language, Record<string, string>> = { en: enTable, ar: arTable };

// The English texts of the app's own table that Arabic says otherwise: a control named by one of
// them on an Arabic screen was not looked up in the active language. Names from the backend's
// data and the fixed literals are no table texts and pass.
const untranslatedTexts = new Set(
  Object.entries(enTable)
    .filter(([key, text]) => tables.ar[key] !== text)
    .map(([, text]) => text.trim()),
);

// Fixed English texts of the screens that a table also holds under some key: none so far.
const fixedLiterals = new Set<string>();

/** axe-core's serious and critical findings on what the page shows now. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        failures.push(
          `${screen}: color-contrast ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}:1) at ${target}`,
        );
      } else {
        failures.push(`${screen}: ${violation.id} (${violation.impact}) at ${target}`);
      }
    }
  }
  return failures;
}

/** Every shown text below its ratio, axe-core's verdict or not. */
async function contrastFindings(page: Page, screen: string): Promise<string[]> {
  return (await lowContrastTexts(page)).map(
    ({ text, foreground, background, ratio, needed }) =>
      `${screen}: "${text}" ${foreground} on ${background} (${ratio}:1, needs ${needed}:1)`,
  );
}

const controlRoles =
  'button|link|textbox|combobox|checkbox|radio|switch|tab|menuitem|option|slider|spinbutton|searchbox';

/** Controls whose name is missing, or is English on an Arabic screen. */
async function unnamedControls(scope: Locator, language: Language, screen: string) {
  const snapshot = await scope.ariaSnapshot();
  const problems: string[] = [];
  for (const match of snapshot.matchAll(
    new RegExp(`^\\s*- (${controlRoles})(?: "((?:[^"\\\\]|\\\\.)*)")?`, 'gm'),
  )) {
    const [, role, name = ''] = match;
    if (name.trim() === '') problems.push(`${screen}: a ${role} without a name`);
    else if (language === 'ar') {
      if (untranslatedTexts.has(name.trim()) && !fixedLiterals.has(name.trim())) {
        problems.push(`${screen}: the ${role} "${name}" is the English text`);
      }
    }
  }
  return problems;
}

/** Unquotes a text of an aria snapshot line, which may be written as a YAML string. */
function snapshotText(raw: string): string {
  const text = raw.trim();
  if (text.startsWith('"') && text.endsWith('"')) {
    try {
      return (JSON.parse(text) as string).trim();
    } catch {
      return text.slice(1, -1).trim();
    }
  }
  return text;
}

/** Names and texts on an Arabic screen that are the app's English texts. */
async function englishTexts(scope: Locator, language: Language, screen: string) {
  if (language !== 'ar') return [];
  const snapshot = await scope.ariaSnapshot();
  const problems: string[] = [];
  for (const match of snapshot.matchAll(
    /^\s*- ([a-z]+)(?: ("(?:[^"\\]|\\.)*"))?(?: \[[^\]]*\])*(?::\s*(.*))?$/gm,
  )) {
    const [, role, name, text] = match;
    for (const shown of [name, text]) {
      if (shown === undefined) continue;
      const value = snapshotText(shown);
      if (untranslatedTexts.has(value) && !fixedLiterals.has(value)) {
        problems.push(`${screen}: the ${role} text "${value}" is the English text`);
      }
    }
  }
  return problems;
}

/** A dialog announces itself (role and name) and the focus is inside it and stays there. */
async function dialogProblems(page: Page, dialog: Locator, screen: string) {
  const problems: string[] = [];
  const named = await dialog.evaluate((element) => {
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim();
    return labelledBy || (element.getAttribute('aria-label') ?? '').trim();
  });
  if (!named) problems.push(`${screen}: the dialog has no name`);
  for (let tab = 0; tab <= 3; tab++) {
    // The modal around the dialog holds the focus (on its container when nothing inside takes it).
    const inside = await dialog.evaluate((element) =>
      (element.closest('.MuiModal-root') ?? element).contains(document.activeElement),
    );
    if (!inside) {
      problems.push(
        `${screen}: the focus is outside the dialog${tab ? ` after ${tab} Tab(s)` : ''}`,
      );
      break;
    }
    await page.keyboard.press('Tab');
  }
  return problems;
}

/** The audit of one screen (and its dialog, when one is open). */
async function audit(page: Page, language: Language, screen: string, dialog?: Locator) {
  // Colours are read once fades and slides have ended, not halfway through them (spinners and
  // shimmers run for ever and do not count).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const failures = await axeFindings(page, `${screen} [${language}]`);
  failures.push(...(await contrastFindings(page, `${screen} [${language}]`)));
  const scope = dialog ?? page.locator('body');
  // The local chooser stands in for Google's own sheet, which speaks the phone's language.
  const shownLanguage = screen === 'local account chooser' ? 'en' : language;
  failures.push(...(await unnamedControls(scope, shownLanguage, `${screen} [${language}]`)));
  failures.push(...(await englishTexts(scope, shownLanguage, `${screen} [${language}]`)));
  if (dialog) failures.push(...(await dialogProblems(page, dialog, `${screen} [${language}]`)));
  return failures;
}

/**
 * The licence form filled in, both photos picked, so that it can be sent. The date dialog and
 * the cropper are audited on their way: `audited` collects what they get wrong.
 */
async function typeLicence(
  page: Page,
  language: Language,
  t: (key: string) => string,
  audited: string[],
) {
  const form = sectionPage(page);
  await chooseFromList(page, t('ChooseStateFromTheList'));
  await form.getByRole('textbox', { name: t('DriverLicenseNumber') }).fill('D-1');
  for (const [field, monthsAhead] of [
    ['EffectiveDate', 0],
    ['ExpirationDate', 2],
  ] as const) {
    await form.getByRole('textbox', { name: t(field) }).click();
    const dialog = page.getByRole('dialog', { name: t('selectDate'), exact: true });
    await visible(dialog);
    if (field === 'EffectiveDate')
      audited.push(...(await audit(page, language, 'date dialog', dialog)));
    await moveMonths(dialog, monthsAhead, t);
    await dialog.getByRole('gridcell').filter({ hasText: /\S/ }).nth(9).click();
    await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  const photos = form.getByRole('button', { name: t('TakePhoto'), exact: true });
  const picture = (index: number) =>
    drawnPicture(page, { name: `side-${index}.png`, width: 60, height: 40, colour: '#2e86c1' });
  // The first photo goes through the cropper step by step, so that it can be audited.
  const [fileChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    photos.nth(0).click(),
  ]);
  await fileChooser.setFiles(await picture(0));
  const cropper = page.getByRole('dialog', { name: t('cropperTitle'), exact: true });
  await visible(cropper);
  await visible(cropper.getByRole('heading', { name: t('cropperTitle'), exact: true }));
  audited.push(...(await audit(page, language, 'cropper', cropper)));
  const done = cropper.getByRole('button', { name: t('cropDone') });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  await visible(page.getByRole('img', { name: 'side-0.png' }));
  await takePhoto(page, photos.nth(1), await picture(1), t);
}

/**
 * The recorder of the car photos page, before and while the record button is held; the video
 * is sent after it.
 */
async function auditRecorder(
  page: Page,
  language: Language,
  t: (key: string) => string,
  failures: string[],
) {
  // The photo and video views are there once the vehicle is chosen.
  await sectionPage(page).getByRole('combobox').click();
  await page.getByRole('listbox').getByRole('option').first().click();
  await sectionPage(page)
    .getByRole('button', { name: t('TakeVideo') })
    .click();
  await visible(recorderPage(page).getByText(t('pressAndHoldToRecord'), { exact: true }), 20_000);
  failures.push(...(await audit(page, language, 'recorder')));
  await pressRecordButton(page, recorderTexts(t));
  const body = page.locator('body');
  failures.push(...(await unnamedControls(body, language, `recorder, recording [${language}]`)));
  failures.push(...(await englishTexts(body, language, `recorder, recording [${language}]`)));
  failures.push(...(await contrastFindings(page, `recorder, recording [${language}]`)));
  // Past the 10 seconds a video needs, so that the recording is kept and the recorder closes.
  await page.waitForTimeout(10_500);
  await page.mouse.up();
  await visible(sectionPage(page));
}

describe.each<Language>(['en', 'ar'])('accessibility in %s', (language) => {
  const t = (key: string) => tables[language][key] ?? key;
  const open = (hash = '') =>
    openPage({ url: `${appUrl}${hash}`, storage: { 'corvana.locale': language } });

  it('start screens, sign-in and their dialogs', async () => {
    const page = await open();
    const failures: string[] = [];
    await visible(page.getByTestId('splash-screen'));
    failures.push(...(await audit(page, language, 'splash')));

    await visible(page.getByRole('heading', { name: t('sign_up_as') }));
    failures.push(...(await audit(page, language, 'user-mode chooser')));
    await page.getByTestId('user-mode-driver').click();
    await visible(page.getByRole('heading', { name: t('welcome') }));
    failures.push(...(await audit(page, language, 'welcome')));
    await page.getByRole('button', { name: t('driver'), exact: true }).click();
    await visible(page.getByRole('heading', { name: t('letsGetStart') }));
    failures.push(...(await audit(page, language, 'login')));

    // The local account chooser, then the failure of a sign-in closed in it.
    await page.getByRole('button', { name: 'Google', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await visible(chooser);
    failures.push(...(await audit(page, language, 'local account chooser', chooser)));
    await chooser.getByRole('button', { name: 'Close' }).click();
    await chooser.waitFor({ state: 'detached' });
    const failure = page.getByRole('dialog', { name: t('errorTitle'), exact: true });
    await visible(failure);
    failures.push(...(await audit(page, language, 'sign-in failure dialog', failure)));
    await failure.getByRole('button', { name: t('ok'), exact: true }).click();
    await failure.waitFor({ state: 'detached' });

    // The waiting dialog, held up by a slow backend login.
    const releaseLogin = await holdRequests(page, '**/FireBaseLogin**');
    await signInWithGoogle(page, newEmail(`a11y-${language}`));
    const waiting = page.getByRole('dialog', { name: 'Signing in with Google...' });
    await visible(waiting);
    failures.push(...(await audit(page, language, 'sign-in waiting dialog', waiting)));
    releaseLogin();
    await visible(overview(page));
    expect(failures).toEqual([]);
    await page.close();
  });

  it('the driver overview, each section page and a form’s dialogs', async () => {
    const page = await open();
    const failures: string[] = [];
    await page.getByTestId('user-mode-driver').click();
    await page.getByRole('button', { name: t('driver'), exact: true }).click();
    const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
    await signInWithGoogle(page, newEmail(`a11y-driver-${language}`));
    const { roles } = (await (await login).json()) as { roles: string[] };
    await visible(overview(page));
    await expect.poll(() => sectionPill(page, 'CarPhotos').isVisible()).toBe(true);
    failures.push(...(await audit(page, language, 'driver overview')));

    const auditSection = async (section: string) => {
      await sectionPill(page, section).click();
      await visible(page.getByRole('heading', { name: t(section), exact: true }));
      // Lists and pickers have loaded what they show.
      await page.waitForLoadState('networkidle');
      failures.push(...(await audit(page, language, `section ${section}`)));
    };
    const backToOverview = async () => {
      await page.goBack();
      await visible(overview(page));
    };

    // A section that has been sent is not opened again: each is seen while it still can be.
    await auditSection('DriverInformation');
    await backToOverview();
    await addDriverProfile(page.request, roles[1]);
    await page.reload();
    await visible(overview(page));
    await auditSection('VehicleType');
    await backToOverview();

    await auditSection('DriverLicenses');
    // A save the backend fails after a moment: the waiting dialog, then the error dialog (a
    // connection that cannot be made keeps the form to be sent later instead).
    const failSave = await holdRequests(page, '**/AddDriverLicense**', 'servererror');
    await typeLicence(page, language, t, failures);
    await sectionPage(page)
      .getByRole('button', { name: t('save'), exact: true })
      .click();
    const waiting = page.getByRole('dialog', { name: t('pleaseWait') });
    await visible(waiting);
    failures.push(...(await audit(page, language, 'form waiting dialog', waiting)));
    failSave();
    const error = page.getByRole('dialog', { name: t('errorTitle'), exact: true });
    await visible(error);
    await visible(error.getByText(t('error'), { exact: true }));
    failures.push(...(await audit(page, language, 'form error dialog', error)));
    await error.getByRole('button', { name: t('close') }).click();
    await error.waitFor({ state: 'detached' });
    // Saved again without a connection: the form says so, and the overview shows the section
    // waiting to be sent and the statuses read before as not current.
    await page.context().setOffline(true);
    await visible(page.getByTestId('no-connection'));
    await sectionPage(page)
      .getByRole('button', { name: t('save'), exact: true })
      .click();
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toContain(t('savedUntilOnline'));
    failures.push(...(await audit(page, language, 'form saved offline')));
    await backToOverview();
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 15_000 })
      .toBe(t('waitingToSend'));
    await visible(page.getByTestId('statuses-not-current'));
    failures.push(...(await audit(page, language, 'driver overview offline')));
    // Back online, the licence goes by itself, to the backend itself this time.
    await page.unroute('**/AddDriverLicense**');
    await page.context().setOffline(false);
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 30_000 })
      .toBe(t('pending'));

    await addVehicle(page.request, roles[1]);
    await page.reload();
    await visible(overview(page));
    for (const section of ['VehicleRegistration', 'InsuranceDocument', 'CarPhotos']) {
      await auditSection(section);
      if (section === 'CarPhotos') await auditRecorder(page, language, t, failures);
      await backToOverview();
    }
    expect(failures).toEqual([]);
    await page.close();
  });

  it('the rider sign-up', async () => {
    const page = await open();
    await page.getByTestId('user-mode-rider').click();
    await page.getByRole('button', { name: t('rider'), exact: true }).click();
    await signInWithGoogle(page, newEmail(`a11y-rider-${language}`));
    await visible(topPage(page, '/riderSignupPage'));
    await page.waitForLoadState('networkidle');
    expect(await audit(page, language, 'rider sign-up')).toEqual([]);
    await page.close();
  });

  it('home, its drawer, notifications and reservations', async () => {
    const failures: string[] = [];
    const home = await open('#/homePage');
    await visible(topPage(home, '/homePage'));
    failures.push(...(await audit(home, language, 'home')));
    // The drawer opens by a swipe from the start edge.
    const width = home.viewportSize()?.width ?? 0;
    await swipe(home, language === 'ar' ? width - 2 : 2, language === 'ar' ? -250 : 250);
    const drawer = home.locator('.MuiDrawer-paper');
    await visible(drawer);
    await visible(drawer.getByText(`${t('versionLabel')}1.0.0`));
    failures.push(...(await audit(home, language, 'drawer')));
    await home.close();

    for (const [route, screen] of [
      ['/notificationsPage', 'notifications'],
      ['/reservationsPage', 'reservations'],
    ]) {
      const page = await open(`#${route}`);
      await visible(topPage(page, route));
      failures.push(...(await audit(page, language, screen)));
      await page.close();
    }
    expect(failures).toEqual([]);
  });
});
