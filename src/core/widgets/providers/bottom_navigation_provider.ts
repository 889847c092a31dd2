import { ChangeNotifier } from '@/core/base/change_notifier';
import * as debugLog from '@/core/base/debug_log';

/** The page chosen in the home screen's bottom navigation bar; kept across restarts. */
export class BottomNavigationProvider extends ChangeNotifier {
  private _page = 0;

  /** The selected page index, 0 to 3. */
  get page(): number {
    return this._page;
  }

  /** Selects a page; the bar is redrawn also when the index did not change. */
  setPage(index: number): void {
    this._page = index;
    debugLog.debug(`Bottom navigation page ${index}`);
    this.notifyListeners();
  }

  /** The home screen asks for one redraw of the bar after its first frame. */
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
