// The names of the method channels between the module and its host.
export const kChannelHomepage = 'flutter_homepage';
export const kChannelCommon = 'flutter_common';
export const kChannelRouter = 'flutter_router';
export const kChannelPageContainer = 'page_container';
export const kChannelKvStore = 'kv_store';
