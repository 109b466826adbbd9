/*
 * Points the shared channel paging at the notice data.
 */
import { ChannelPage } from '@/utils/chat/channelPaging';

export default class SysNotice extends ChannelPage {
  readonly dataset = 'sysnotice';
  readonly entriesKey = 'noticedata';
}
