// Every event module of the mock API; a new area adds its module here.
import type { EventRoute } from '../registry';
import { routes as about } from './about';
import { routes as account } from './account';
import { routes as address } from './address';
import { routes as afterSales } from './afterSales';
import { routes as app } from './app';
import { routes as binding } from './binding';
import { routes as chat } from './chat';
import { routes as checkout } from './checkout';
import { routes as clerks } from './clerks';
import { routes as countdata } from './countdata';
import { routes as feeSchedules } from './feeSchedules';
import { routes as funds } from './funds';
import { routes as goods } from './goods';
import { routes as goodsadmin } from './goodsadmin';
import { routes as goodsedit } from './goodsedit';
import { routes as login } from './login';
import { routes as mine } from './mine';
import { routes as moneyinfo } from './moneyinfo';
import { routes as members } from './members';
import { routes as messages } from './messages';
import { routes as operatorConsole } from './operatorConsole';
import { routes as operators } from './operators';
import { routes as operatorSettings } from './operatorSettings';
import { routes as orders } from './orders';
import { routes as points } from './points';
import { routes as pointsPay } from './pointsPay';
import { routes as reviews } from './reviews';
import { routes as rewards } from './rewards';
import { routes as roles } from './roles';
import { routes as search } from './search';
import { routes as security } from './security';
import { routes as shopcar } from './shopcar';
import { routes as shop } from './shop';
import { routes as shopauth } from './shopauth';
import { routes as storefront } from './storefront';
import { routes as uploads } from './uploads';

/**
 * Each module exports its list under the same name, `routes`, so the imports rename it and the
 * shorthand keys below file the lists under the module's own name. A new area needs both steps:
 * the import alone registers nothing, and the loose `Record<string, EventRoute[]>` type raises no
 * error when an entry is forgotten. Event names may repeat across modules: goodsadmin, members,
 * messages and mine each register "getdata" and are told apart by the `when` test on
 * `detail.page`. A new "getdata" route therefore needs a page value that none of the others
 * claims. The lists go in as they are, with no merging or sorting here.
 */
export const eventModules: Record<string, EventRoute[]> = {
  about,
  account,
  address,
  afterSales,
  app,
  binding,
  chat,
  checkout,
  clerks,
  countdata,
  feeSchedules,
  funds,
  goods,
  goodsadmin,
  goodsedit,
  login,
  members,
  messages,
  mine,
  moneyinfo,
  operatorConsole,
  operators,
  operatorSettings,
  orders,
  points,
  pointsPay,
  reviews,
  rewards,
  roles,
  search,
  security,
  shopcar,
  shop,
  shopauth,
  storefront,
  uploads,
};
