// Start-up: the edition check, the visitor announcement and the restoring "uplogin".
import type { EventRoute } from '../registry';

export const routes: EventRoute[] = [
  {
    event: 'getappedition',
    handle: ({ store }) => ({ status: 'success', data: { ...store.edition } }),
  },
  {
    // The device announcement of a visitor: {client, device, local}.
    event: 'login',
    when: ({ detail }) => 'client' in detail && !('regutype' in detail) && !('regtype' in detail),
    handle: () => ({ status: 'success' }),
  },
  {
    event: 'uplogin',
    when: ({ detail }) => !('loginid' in detail),
    handle: ({ user, detail, store }) => {
      if (!user) return 'TERROR';
      if (detail.uptoken === 'yes') store.issueToken(user, true);
      return store.loginReply(user);
    },
  },
];
