/** Drawn by the shell on every route; operator popups arrive with the page-popup feature. */
export default function PagePopupOverlay() {
  return null;
}
