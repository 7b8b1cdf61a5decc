import { LazyScreen } from "../../../widgets/lazy_screen";

const loadMoviesPage = () => import("./shelves_page").then((page) => page.MoviesPageView);

/** The Movies page; its code loads when it is first shown, and it reads the main screen's model itself. */
export function MoviesPage() {
  return <LazyScreen load={loadMoviesPage} props={{}} />;
}
