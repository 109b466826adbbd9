// The goods editor: a new goods, a listed one handed over by goods administration, or a
// draft. The checks run in their fixed order; the pictures of every control go up on submit
// and "editgoods" carries the whole record once per run.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { LoadGoodsClass, type CategoryNode } from '@/utils/goodsClass';
import { request, successOf } from '@/utils/request';
import type { EditModel, GoodsEditForm, GoodsEditVariant } from '@/utils/shop/goodsEditForm';
import { groupPrice, groupSizeOk } from '@/utils/shop/goodsNumbers';
import { PicUploader } from '@/utils/uploader';
import { DRAFTS_FULL_TEXT, uploadDetail, UploadThenSubmit } from '@/utils/uploadThenSubmit';
import { CHECK_TEXTS, checkGoodsForm } from './fabugoods.checks';
import { MAX_VARIANTS, MODE_BUTTONS, blankForm, blankVariant, editFormOf, modeOf } from './fabugoods.form';

export const GOODS_PICTURES = { key: 'goodsimg', maxCount: 9, maxSize: 3_145_728 } as const;
export const VARIANT_PICTURES = { maxCount: 1, maxSize: 1_048_576 } as const;
export const DETAIL_PICTURES = { key: 'detailimg', maxCount: 6, maxSize: 3_145_728 } as const;

export const OTHER_CLASS_NAME = '其他分类';
export const LEAVE_QUESTION = '退出正在编辑的内容不会保存，是否退出编辑';
export const REMOVE_QUESTION = '是否移除该款式';
export const TOO_MANY_VARIANTS = '最多可以添加30个款式';
export const DONE_TITLE = '提交完成';
export const CALC_REFUSED = '输入有误，请重新输入';

export const TIPS = {
  tuangou: '团购是本平台在保证商户利益的前提下，尽可能提高商品销量的一种销售模式。推荐使用团购功能！',
  goodstype:
    '如果该商品有多个款式/规格，请使用【商品款式】添加不同的款式/规格（最多可以添加30个款式/规格）款式名称要求20字以内，款式图片要求小于3Mb。如果该商品只有一个款式，只需要填写上面的信息即可。',
} as const;

export type TipKind = keyof typeof TIPS;
export type UsedModal = '' | 'onbackpress' | 'delgoodstype' | 'editgoods' | 'draftsfull';
/** What a "点击计算" button targets: the goods, or a variant by position. */
export type CalcTarget = 'goods' | number;
export type GoodsTextField =
  'name' | 'postmoney' | 'tuangounum' | 'dangoumoney' | 'tuangoumoney' | 'kucun' | 'detailname';
export type VariantTextField = 'name' | 'dangoumoney' | 'tuangoumoney' | 'kucun';

export interface Calculator {
  open: boolean;
  single: string;
  cost: string;
  target: CalcTarget;
}

function variantUploader(variant: GoodsEditVariant): PicUploader {
  return new PicUploader({ ...VARIANT_PICTURES, stored: (variant.tmpimg ?? []).map((p) => p.url) });
}

export default class FabuGoods extends Page {
  editModel: EditModel = 'fabu';
  /** null only when the editor was opened for a record it was not given. */
  form: GoodsEditForm | null = null;
  /** The record's status when the editor opened. */
  openedStatus = '';
  classTree: CategoryNode[] = [];
  classPicker = false;
  usedModal: UsedModal = '';
  /** The variant framed in red; -1 for none. */
  faultyVariant = -1;
  /** The help overlay's text; '' while closed. */
  tipsText = '';
  calculator: Calculator = { open: false, single: '', cost: '', target: 'goods' };
  goodsUploader = new PicUploader(GOODS_PICTURES);
  /** One per variant, by position. */
  variantUploaders: PicUploader[] = [];
  detailUploader = new PicUploader(DETAIL_PICTURES);
  /** A run is under way, from the checks to its result. */
  submitting = false;

  override onLoad(query: Query): void {
    const iname = textOf(query.iname);
    const goodsid = textOf(query.goodsid);
    if (iname !== '' && goodsid !== '') {
      const form = editFormOf(this.below<{ editData?: unknown }>()?.editData);
      if (!form) {
        // Nothing was handed over: there is nothing to edit.
        this.navigateBack(1);
        return;
      }
      this.form = form;
      this.editModel = modeOf(form);
    } else {
      this.form = blankForm(this.businessid);
      this.editModel = 'fabu';
    }
    this.openedStatus = this.form.status;
    this.goodsUploader = new PicUploader({
      ...GOODS_PICTURES,
      stored: (this.form.tmpimg ?? []).map((p) => p.url),
    });
    this.detailUploader = new PicUploader({
      ...DETAIL_PICTURES,
      stored: (this.form.tmpdetailimg ?? []).map((p) => p.url),
    });
    this.variantUploaders = this.form.goodstype.map(variantUploader);
    void this.loadClasses();
  }

  override onBackPress(): boolean {
    if (!this.form) return false;
    if (!this.usedModal) void this.ask('onbackpress', { title: '提示', content: LEAVE_QUESTION });
    return true;
  }

  private get businessid(): string {
    return textOf(globalData().glbUserInfo?.businessid);
  }

  private async loadClasses(): Promise<void> {
    this.classTree = (await LoadGoodsClass()) ?? [];
  }

  // ---- what the view reads

  get buttons() {
    return MODE_BUTTONS[this.editModel];
  }

  /** The title's length in UTF-16 units, as the field counts it. */
  get titleCount(): string {
    return `${this.form?.name.length ?? 0}/40`;
  }

  /** The category picker's two linked columns. */
  get classColumns(): { text: string; value: string; children: { text: string; value: string }[] }[] {
    return this.classTree.map((node) => ({
      text: node.classname,
      value: node.classname,
      children: node.children.map((leaf) => ({ text: leaf.classname, value: leaf.classname })),
    }));
  }

  // ---- typing

  Input(field: GoodsTextField, value: unknown): void {
    if (this.form) this.form[field] = textOf(value);
  }

  VariantInput(i: number, field: VariantTextField, value: unknown): void {
    const variant = this.form?.goodstype[i];
    if (variant) variant[field] = textOf(value);
  }

  ParamInput(row: number, col: 0 | 1, value: unknown): void {
    const rows = this.form?.detailparam;
    if (!rows?.[row]) return;
    const next = [textOf(rows[row][0]), textOf(rows[row][1])];
    next[col] = textOf(value);
    rows[row] = next;
  }

  // ---- category

  OpenClassPicker(): void {
    this.classPicker = true;
  }

  CloseClassPicker(): void {
    this.classPicker = false;
  }

  /** The picker's choice: "其他分类" alone, else both names with one blank. */
  ClassConfirm(first: unknown, second: unknown): void {
    this.classPicker = false;
    const a = textOf(first);
    const b = textOf(second);
    if (!this.form || a === '') return;
    if (a === OTHER_CLASS_NAME) this.form.class = OTHER_CLASS_NAME;
    else if (b !== '') this.form.class = `${a} ${b}`;
  }

  // ---- switches and lists

  TuanGouOC(on: boolean): void {
    const form = this.form;
    if (!form) return;
    form.usetuangou = on;
    if (on) return;
    form.tuangounum = '';
    form.tuangoumoney = '';
    for (const v of form.goodstype) v.tuangoumoney = '';
  }

  GoodsTypeOC(on: boolean): void {
    const form = this.form;
    if (!form) return;
    form.usetype = on;
    if (on) {
      form.dangoumoney = '';
      form.tuangoumoney = '';
      form.kucun = '';
      if (form.goodstype.length === 0) this.setVariants([blankVariant()]);
    } else {
      this.setVariants([blankVariant()]);
      this.faultyVariant = -1;
    }
  }

  AddGoodsType(): void {
    const form = this.form;
    if (!form) return;
    if (form.goodstype.length >= MAX_VARIANTS) {
      this.toast(TOO_MANY_VARIANTS);
      return;
    }
    this.setVariants(
      [...form.goodstype, blankVariant()],
      [...this.variantUploaders, variantUploader(blankVariant())],
    );
  }

  DelGoodsType(i: number): void {
    if (!this.form?.goodstype[i] || this.usedModal) return;
    void this.ask('delgoodstype', { title: '提示', content: REMOVE_QUESTION }, i);
  }

  /** "添加参数" appends an empty row; "移除参数" removes the last unless it is the only one. */
  DetailParam(way: 'add' | 'remove'): void {
    const form = this.form;
    if (!form) return;
    if (way === 'add') form.detailparam = [...form.detailparam, []];
    else if (form.detailparam.length > 1) form.detailparam = form.detailparam.slice(0, -1);
  }

  private setVariants(variants: GoodsEditVariant[], uploaders = variants.map(variantUploader)): void {
    if (!this.form) return;
    this.form.goodstype = variants;
    this.variantUploaders = uploaders;
  }

  private removeVariant(i: number): void {
    const form = this.form;
    if (!form?.goodstype[i]) return;
    this.setVariants(
      form.goodstype.filter((_, k) => k !== i),
      this.variantUploaders.filter((_, k) => k !== i),
    );
    // The red frame stays on the card it was on.
    if (this.faultyVariant === i) this.faultyVariant = -1;
    else if (this.faultyVariant > i) this.faultyVariant--;
    if (form.goodstype.length === 0) form.usetype = false;
  }

  // ---- help

  Tips(kind: TipKind): void {
    this.tipsText = TIPS[kind];
  }

  CloseTips(): void {
    this.tipsText = '';
  }

  // ---- the group-price calculator

  /** Active only while group buying is on, and for the goods only while variants are off. */
  calcActive(target: CalcTarget): boolean {
    const form = this.form;
    if (!form?.usetuangou) return false;
    return target === 'goods' ? !form.usetype : !!form.goodstype[target];
  }

  ClickComputer(target: CalcTarget): void {
    if (!this.form || !this.calcActive(target)) return;
    if (!groupSizeOk(this.form.tuangounum)) {
      this.toast(CHECK_TEXTS.groupSize);
      return;
    }
    this.calculator = { ...this.calculator, open: true, target };
  }

  CalcInput(field: 'single' | 'cost', value: unknown): void {
    this.calculator = { ...this.calculator, [field]: textOf(value) };
  }

  /** The close icon: the typed texts stay. */
  CloseComputer(): void {
    this.calculator = { ...this.calculator, open: false };
  }

  ComputerBtn(): void {
    const form = this.form;
    const calc = this.calculator;
    if (!form || !calc.open) return;
    const price = groupPrice(calc.single, calc.cost, form.tuangounum);
    if (price === null) {
      this.toast(CALC_REFUSED);
      return;
    }
    if (calc.target === 'goods') form.tuangoumoney = price;
    else if (form.goodstype[calc.target]) form.goodstype[calc.target].tuangoumoney = price;
    this.calculator = { open: false, single: '', cost: '', target: calc.target };
  }

  // ---- dialog

  private async ask(
    used: UsedModal,
    options: { title: string; content: string; showCancel?: boolean },
    at = -1,
  ) {
    this.usedModal = used;
    const answer = await this.modal(options);
    if (answer.confirm) this.ModalConfirm(at);
    this.usedModal = '';
  }

  /** Performs the open dialog's action. */
  ModalConfirm(at = -1): void {
    switch (this.usedModal) {
      case 'onbackpress':
        this.navigateBack(1);
        break;
      case 'delgoodstype':
        this.removeVariant(at);
        break;
      case 'editgoods':
        this.navigateBack(2);
        break;
      default:
        break;
    }
  }

  // ---- submission

  /** A bottom button: the checks in order, then the upload run and "editgoods". */
  async Complete(status?: 'editbox' | 'enable'): Promise<void> {
    const form = this.form;
    if (!form || this.submitting || this.usedModal) return;
    form.status = status ?? this.openedStatus;
    form.editmodel = this.editModel;
    const checked = checkGoodsForm(form, {
      goods: this.goodsUploader.pictures.length,
      variants: this.variantUploaders.map((u) => u.pictures.length),
    });
    if (checked.mark !== undefined) this.faultyVariant = checked.mark ?? -1;
    if (checked.failure) {
      this.toast(checked.failure);
      return;
    }
    this.submitting = true;
    const variants = form.usetype ? this.variantUploaders.slice(0, form.goodstype.length) : [];
    const sid = this.businessid;
    const outcome = await UploadThenSubmit({
      kind: 'goods',
      uploaders: [this.goodsUploader, ...variants, this.detailUploader],
      detail: uploadDetail('user', sid),
      send: (lists) => {
        // Every control's list of this run, an empty one included.
        form.modimg = lists[0] ?? [];
        for (let i = 0; i < variants.length; i++) form.goodstype[i].modimg = lists[1 + i] ?? [];
        form.modetailimg = lists[1 + variants.length] ?? [];
        return request('editgoods', { sid, goodsdata: form });
      },
    });
    this.submitting = false;
    if (!outcome?.ok) return;
    if (textOf(successOf(outcome.reply)?.content) === DRAFTS_FULL_TEXT) {
      // Nothing was saved: the form stays as it is.
      await this.ask('draftsfull', { title: '提示', content: DRAFTS_FULL_TEXT, showCancel: false });
      return;
    }
    await this.ask('editgoods', { title: DONE_TITLE, content: outcome.text, showCancel: false });
  }
}
