// About: the update check on request, the agreements and the privacy policy, the scanner for
// the three kinds of code other phones draw, and the user's own invitation code.
import { Page } from '@/platform/page';
import { AGREEMENTS_ROUTE, OPERATOR_BIND_ROUTE, PRIVACY_POLICY_ROUTE } from '@/config/routes';
import { friendInviteLink, readScannedCode } from '@/utils/account/scannedCode';
import { DEFAULT_RELEASE_NOTES, RunUpdate, isNewEdition, requestEdition } from '@/utils/edition';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import type { DsfBindInfo } from '@/utils/operators/bindInfo';
import { NO_RATE, loadPlatformRates } from '@/utils/operators/platformRates';
import { Make2D } from '@/utils/qr';
import { request, successOf } from '@/utils/request';

export const ABOUT_TEXTS = {
  checking: '正在检测新版本，请稍后',
  latest: '当前是最新版本',
  newEdition: '有新版本，是否更新',
  scanFailed: '扫码失败，请重试',
} as const;
/** Dialog closed to the updating overlay; edition reply to the overlay hidden. */
export const ABOUT_DELAYS = { update: 250, hide: 100 } as const;

export default class AboutPage extends Page {
  /** Points both sides of an invitation earn, "-" until the rates arrive. */
  bindfriendjifen = NO_RATE;
  /** A newer edition is known; only goes from false to true. */
  isNewApp = false;
  nowEdition = '';
  showModal = false;
  modalTitle = '提示';
  modalConfirmText = '更新';
  modalContent = '';
  /** The invitation code's picture, "" until drawn. */
  qrImage = '';
  showTips = false;
  /** Handed to the binding form above, after an operator's code. */
  dsfBindInfo: DsfBindInfo | null = null;
  private checking = false;
  /** The scanner is open or its request is out. */
  private scanning = false;

  override onLoad(): void {
    const gd = globalData();
    this.isNewApp = gd.glbIsNewAPP;
    this.nowEdition = gd.glbNowEdition;
    // Drawn once, from the download URL known now.
    void Make2D(friendInviteLink(gd.glbDownLoadURL, gd.glbUserID)).then((image) => {
      if (image) this.qrImage = image;
    });
    void loadPlatformRates().then((rates) => {
      this.bindfriendjifen = rates.bindfriendjifen;
    });
  }

  async UpDataAPP(): Promise<void> {
    if (this.isNewApp) {
      this.openModal(ABOUT_TEXTS.newEdition);
      return;
    }
    if (this.checking) return;
    this.checking = true;
    this.showLoading(ABOUT_TEXTS.checking);
    const edition = await requestEdition();
    this.setTimeout(() => {
      this.hideLoading();
      this.checking = false;
    }, ABOUT_DELAYS.hide);
    if (!edition) return;
    const gd = globalData();
    gd.glbDownLoadURL = edition.downloadurl;
    if (!isNewEdition(edition.editionum, gd.glbNowEdition)) {
      this.toast(ABOUT_TEXTS.latest);
      return;
    }
    gd.glbIsNewAPP = true;
    this.isNewApp = true;
    this.modalTitle = '发现新版本';
    this.openModal(edition.content || DEFAULT_RELEASE_NOTES);
  }

  private openModal(content: string): void {
    this.modalConfirmText = '更新';
    this.modalContent = content;
    this.showModal = true;
  }

  ModalConfirm(): void {
    this.showModal = false;
    // The address of the latest successful edition reply, as it stands when the update starts.
    this.setTimeout(() => void RunUpdate(globalData().glbDownLoadURL), ABOUT_DELAYS.update);
  }

  ModalCancel(): void {
    this.showModal = false;
  }

  OpenAgreements(): void {
    this.navigateTo(AGREEMENTS_ROUTE);
  }

  OpenPrivacyPolicy(): void {
    this.navigateTo(PRIVACY_POLICY_ROUTE);
  }

  ShowTips(): void {
    this.showTips = true;
  }

  CloseTips(): void {
    this.showTips = false;
  }

  async OnScan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      await this.scanned();
    } finally {
      this.scanning = false;
    }
  }

  private async scanned(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.scan({ onlyQrCode: true });
    } catch {
      this.toast(ABOUT_TEXTS.scanFailed);
      return;
    }
    const code = readScannedCode(text);
    if (!code) return;
    if (code.kind === 'operator') {
      this.dsfBindInfo = code.bindInfo;
      this.navigateTo(OPERATOR_BIND_ROUTE);
      return;
    }
    const reply =
      code.kind === 'invitation'
        ? await request('bindfriend', { uid: code.uid })
        : await request('addclerk', { shopid: code.shopid, shopname: code.shopname });
    const result = textOf(successOf(reply)?.result);
    if (result) this.toast(result);
  }
}
