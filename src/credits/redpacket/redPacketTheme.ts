/** The red of the envelope, shared by the overlay and the landing page. */
export const RED_PACKET_BACKGROUND_CLASS =
  'bg-[#b3231b] [background-image:radial-gradient(120%_70%_at_50%_0%,#bb2a1f,transparent_65%)]';
