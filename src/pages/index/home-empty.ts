// The kit's empty state with its picture, fetched only when the home tab has no dealer to show.
import { Empty } from 'vant';
import 'vant/es/empty/style/index';

export default Empty;
