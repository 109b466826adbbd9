// The privacy policy: a fixed text, nothing sent.
import { Page } from '@/platform/page';
import { PRIVACY_POLICY } from './yinsizhengce.text';

export default class YinsizhengcePage extends Page {
  readonly text = PRIVACY_POLICY;
}
