/**
 * The stylesheets of the Vant widgets the runtime shows (toast, loading, action sheet, dialog),
 * each once, in Vant's order, without Vant's icon font (see `vantIcon.css`). Pages import the
 * styles of the widgets they use beside them (`vant/es/<widget>/style/index`), except Popup,
 * whose style index pulls the icon font in: they import `vant/es/popup/index.css` after this.
 */
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './vantIcon.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
