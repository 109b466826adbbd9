// What the chat sends: the "writemsg" of a line, a picture line's upload, the copy report,
// and the push of a stored line over the socket.
import { request, successOf, uploadFile } from '../request';
import { sendFrame, UseWebSocket } from '../websocket';
import { phoneDate, type ChatMessage } from './records';
import { imageText } from './textForms';

/** Stores a text, goods or hand-over line; true when the store took it. */
export async function writeChatLine(line: ChatMessage): Promise<boolean> {
  return !!successOf(await request('writemsg', { msgdata: line }));
}

/** Uploads a saved picture with its line (whose text is the saved path); true when stored. */
export async function uploadChatPicture(path: string, line: ChatMessage): Promise<boolean> {
  return !!successOf(await uploadFile({ path }, 'writemsg', { msgdata: line }));
}

/** Lists a new device copy of a stored picture on its line; the reply is not read. */
export function reportPictureCopy(id: string, copies: readonly string[], url: string): void {
  void request('writemsg', { msgdata: { msgtype: 'upmsg', id, text: imageText(copies, url) } });
}

/** Pushes a stored line to its receivers when the socket is open; else starts the socket. */
export function pushChatLine(line: ChatMessage | Record<string, unknown>): boolean {
  if (!UseWebSocket()) return false;
  return sendFrame('sendmsg', { msgdata: line });
}

/** A picture line is pushed as uploaded, with its unread count and the phone's date. */
export function pushedPicture(line: ChatMessage): Record<string, unknown> {
  return { ...line, noread: 0, time: phoneDate() };
}
