/*
 * Runs three app starts through describeFuzz: one without a stored login, and two with a buyer's
 * or a shop owner's login already in storage. Each scenario pairs the events it names with
 * well-formed answers, which are the baseline for the bad replies.
 */
import { loginReply, storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const edition = {
  status: 'success',
  data: { editionum: '1.0.7', downloadurl: '', forceupdate: 'no', content: '' },
};

const scenarios: Scenario[] = [
  {
    name: 'a visitor starts the app',
    events: ['getappedition', 'login'],
    answers: { getappedition: edition, login: { status: 'success' } },
    // Empty because start-up itself sends the requests; no user action is needed.
    drive: async () => {},
    // A garbled edition that differs from the build offers the update, as any new edition does.
    allowedDialogs: { getappedition: ['发现新版本'] },
  },
  {
    name: 'a stored buyer starts the app',
    events: ['getappedition', 'uplogin'],
    options: { storage: storedLogin('buyer') },
    answers: { getappedition: edition, uplogin: loginReply('buyer') },
    // With a login in storage, the second event is uplogin instead of login.
    drive: async () => {},
    allowedDialogs: { getappedition: ['发现新版本'] },
  },
  {
    name: 'a stored shop owner starts the app',
    events: ['getappedition', 'uplogin'],
    options: { storage: storedLogin('business') },
    answers: { getappedition: edition, uplogin: loginReply('business') },
    drive: async () => {},
    allowedDialogs: { getappedition: ['发现新版本'] },
  },
];

describeFuzz('start-up under bad replies', scenarios);
