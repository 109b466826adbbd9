// The categories tab: first-level categories on the left, the chosen one's second-level
// categories on the right; a second-level one opens its goods.
import { SEARCH_RESULTS_ROUTE } from '@/config/routes';
import { isBuyerSide } from '@/config/userKinds';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { globalData } from '@/utils/globalData';
import { LoadGoodsClass, MakeData, type CategoryLeaf, type CategoryNode } from '@/utils/goodsClass';
import { switchBackOnShow } from '@/utils/switchBack';

/** The results' keyword of a second-level category: both names, first-level first. */
export function classKeyword(first: string, second: string): string {
  return `${first} ${second}`;
}

export default class FenleiPage extends Page {
  /** glbUsertype as of the last show; content is drawn for buyers and visitors only. */
  userType = '';
  /** The tree as shown, filtered. */
  classList: CategoryNode[] = [];
  /** Index of the highlighted first-level category. */
  selected = 0;
  requestatus = true;
  /** The device's window height in px (0 when unreadable); the two columns fill it. */
  windowHeight = 0;

  get showContent(): boolean {
    return isBuyerSide(this.userType);
  }

  /** The second-level categories of the highlighted first-level one. */
  get children(): CategoryLeaf[] {
    return this.classList[this.selected]?.children ?? [];
  }

  override onLoad(): void {
    try {
      const height = this.platform.device.info().windowHeight;
      this.windowHeight = Number.isFinite(height) && height > 0 ? height : 0;
    } catch {
      // the columns then take the view's own height
    }
    void LoadGoodsClass().then((tree) => {
      this.classList = MakeData(tree ?? []);
      this.selected = 0;
    });
  }

  override onShow(): void {
    this.userType = globalData().glbUsertype;
    switchBackOnShow(this, 'fenlei');
  }

  SelectClass(index: number): void {
    if (index >= 0 && index < this.classList.length) this.selected = index;
  }

  GoClass(leaf: CategoryLeaf): void {
    const first = this.classList[this.selected];
    if (!first) return;
    this.navigateTo(
      buildUrl(SEARCH_RESULTS_ROUTE, {
        keyword: classKeyword(first.classname, leaf.classname),
        searchtype: 'class',
      }),
    );
  }
}
