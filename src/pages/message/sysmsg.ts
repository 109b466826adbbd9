/*
 * Points the shared channel paging at the system message data.
 */
import { ChannelPage } from '@/utils/chat/channelPaging';

export default class SysMsg extends ChannelPage {
  readonly dataset = 'sysmsg';
  readonly entriesKey = 'sysmsgdata';
}
