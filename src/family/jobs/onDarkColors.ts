/** Error text on the dark brass surfaces: the theme's error red is too dark to read there. */
export const ON_DARK_ERROR_TEXT = 'text-[rgb(255_138_118)]';
export const ON_DARK_ERROR_BORDER = 'border-[rgb(255_138_118)]';
