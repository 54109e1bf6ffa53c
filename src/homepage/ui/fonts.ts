// The font stack of the home page: the system's, then the Chinese faces of iOS and Android.
export const kHomeFont = 'system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';
