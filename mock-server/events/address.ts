// A buyer's delivery addresses ("editaddress"), kept in the buyer's own user record.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { PHONE_RE } from '../state';

const FAIL: EventReply = { status: 'fail' };
const PEOPLE_RE = /^[\u4e00-\u9fa5]{2,8}$/;

/** "region-detail": a region of names joined by blanks, a detail of at most 50 characters without "-" or "_". */
function validLocation(location: string): boolean {
  const cut = location.indexOf('-');
  if (cut <= 0) return false;
  const detail = location.slice(cut + 1);
  return (
    detail.trim() !== '' &&
    detail.length <= 50 &&
    !/[-_]/.test(detail) &&
    !location.slice(0, cut).includes('_')
  );
}

function editAddress({ detail, user }: EventContext): EventReply {
  const info = user?.utype === 'buyer' ? user.roles.buyer : undefined;
  if (!info) return FAIL;
  const list: string[] = Array.isArray(info.address)
    ? (info.address as string[]).filter((a) => typeof a === 'string')
    : [];
  const type = text(detail.type);
  const people = text(detail.people);
  const phone = text(detail.phone);
  const location = text(detail.address);
  const makeDefault = detail.daddress === 'yes';
  const index = /^\d+$/.test(text(detail.addressidx)) ? Number(detail.addressidx) : -1;
  const address = `${people}_${phone}_${location}`;

  if (type === 'del') {
    // The default address cannot be removed.
    if (index < 0 || index >= list.length || list[index] === info.daddress) return FAIL;
    list.splice(index, 1);
    info.address = list;
    return { status: 'success' };
  }
  if (!PEOPLE_RE.test(people) || !PHONE_RE.test(phone) || !validLocation(location)) return FAIL;
  if (type === 'add') {
    list.push(address);
    // The first address is the default whatever was asked.
    if (makeDefault || list.length === 1) info.daddress = address;
  } else if (type === 'mod') {
    if (index < 0 || index >= list.length) return FAIL;
    const wasDefault = list[index] === info.daddress;
    list[index] = address;
    if (makeDefault || wasDefault) info.daddress = address;
  } else {
    return FAIL;
  }
  info.address = list;
  return { status: 'success' };
}

export const routes: EventRoute[] = [{ event: 'editaddress', auth: 'user', handle: editAddress }];
