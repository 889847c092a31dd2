import { ChangeNotifier } from '@/core/base/change_notifier';

/**
 * Holds nothing of its own: a driver form notifies its listeners after a section was saved,
 * and the documents overview, listening, is built again.
 */
export class DriverDocsProvider extends ChangeNotifier {
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
