/** Drawn by the shell on every route; the install card arrives with the install feature. */
export default function PwaInstallPrompt(_props: { enabled?: boolean }) {
  return null;
}
