// The home tab's pages use the app's shared tab page view.
export { TabController, TabPageView, useTabIndex } from '@/widget/tab_page_view';
