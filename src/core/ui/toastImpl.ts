// Split out so the toast code loads on first use, not with the start bundle.
export { Toast } from 'antd-mobile';
