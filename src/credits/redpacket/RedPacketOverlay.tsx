/** Drawn by the shell on every route; claims arrive with the red-packet feature. */
export default function RedPacketOverlay() {
  return null;
}
