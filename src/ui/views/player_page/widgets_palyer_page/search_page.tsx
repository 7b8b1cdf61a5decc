import { LazyScreen } from "../../../widgets/lazy_screen";

const loadSearchPage = () => import("./search_page_view").then((page) => page.SearchPageView);

/** The Search page; its code loads the first time the page is shown. */
export function SearchPage() {
  return <LazyScreen load={loadSearchPage} props={{}} />;
}
