// The platform service agreement: a fixed text, nothing sent.
import { Page } from '@/platform/page';
import { SERVICE_AGREEMENT } from './buyertiaokuan.text';

export default class BuyertiaokuanPage extends Page {
  readonly text = SERVICE_AGREEMENT;
}
