import { LazyScreen } from "../../../widgets/lazy_screen";

const loadTvShowPage = () => import("./shelves_page").then((page) => page.TvShowPageView);

/** The TV shows page; its code loads when it is first shown, and it reads the main screen's model itself. */
export function TvShowPage() {
  return <LazyScreen load={loadTvShowPage} props={{}} />;
}
