/*
 * Supplies the shared channel paging with the operators' notice dataset and reply key.
 */
import { ChannelPage } from '@/utils/chat/channelPaging';

export default class OperatorNotices extends ChannelPage {
  readonly dataset = 'sysnotice';
  readonly entriesKey = 'noticedata';
}
