import { ChangeNotifier } from '@/core/state/change_notifier';

// Placeholder until the sign-in work lands.
export class UserAuthProvider extends ChangeNotifier {}
