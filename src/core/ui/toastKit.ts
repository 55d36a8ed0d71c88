// The lazily loaded half of `showToast`: the kit's Toast and its style fix travel in one chunk.
import './antdRender';
import './toastKit.css';

export { default as Toast } from 'antd-mobile/es/components/toast';
