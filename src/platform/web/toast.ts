// Vant's toast and loading overlay, loaded with the first one: no screen needs them to start.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast };
