/** Drawn by the shell on every route; renders nothing while no task is tracked. */
export default function AiTaskFloatingButton() {
  return null;
}
