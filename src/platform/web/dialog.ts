// Vant's dialog, loaded with the first modal: no screen needs it to start.
import { showDialog } from 'vant';
import 'vant/es/dialog/style';

export { showDialog };
