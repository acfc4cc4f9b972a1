/*
 * Lays out the Home tab and connects its sections to one `HomeController`. Data flows from the
 * controller's signals into small section components, and taps flow back as calls to its methods,
 * which navigate or fetch. The view holds no data of its own; it shares just a scroll element
 * reference between the pull-to-refresh container and the book list.
 */
import { useRef } from 'preact/hooks';
import { navigator, tr, useController, useRouteKey } from '../../../framework';
import { BannerSlider } from './banner-slider';
import { ExpandableContactButton } from './expandable-contact-button';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { HomeController } from './home.controller';
import { HomeHeader, SearchEntry } from './home-header';
import {
  AllBooksList,
  buildSectionHeader,
  CategoriesHeader,
  CategoryRow,
  FeaturedRow,
} from './home-sections';
import './home.css';
import { useDownloadsController } from '../../data/use-downloads-controller';

function Banners({ controller }: { controller: HomeController }) {
  // The slider waits while another route (details, a list, the inbox) covers Home.
  const routeKey = useRouteKey();
  // Entries are compared by key, not by route name, so another entry with the same name would
  // still count as covering. Without a route key the slider is not paused. Reading the signal
  // during render makes this component redraw on navigation.
  const covered = routeKey !== undefined && navigator.currentEntry.value?.key !== routeKey;
  return (
    <div class="home-banners">
      <BannerSlider images={controller.bannerImages.value} paused={covered} />
    </div>
  );
}

function Bell({ controller }: { controller: HomeController }) {
  return (
    <HomeHeader
      unreadCount={controller.unreadCount.value}
      onOpenNotifications={() => void controller.openNotifications()}
    />
  );
}

function ContactButton({ controller }: { controller: HomeController }) {
  return (
    <ExpandableContactButton
      channels={controller.channels.value}
      onSelect={(channel) => void controller.openContactChannel(channel)}
    />
  );
}

/**
 * The Home tab. Each section is its own component, so a list that arrives redraws only its
 * section.
 */
export function HomeView() {
  const controller = useController(HomeController);
  const downloads = useDownloadsController();
  // `PullToRefresh` and `AllBooksList` must get the same ref, since the list scrolls inside that
  // container and has no scroller of its own here.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starts the load sequence again and lets the indicator close at once.
  const onRefresh = () => void controller.loadSequence();
  return (
    <main class="home" data-testid="home">
      <PullToRefresh
        class="home-scroll"
        scrollRef={scrollRef}
        onRefresh={onRefresh}
        testId="home-scroll"
      >
        <Bell controller={controller} />
        <SearchEntry onOpen={() => controller.openAllBooks()} />
        <Banners controller={controller} />
        <CategoriesHeader onSeeAll={() => void controller.openCategoriesTab()} />
        <CategoryRow controller={controller} />
        {buildSectionHeader(
          tr('pop_pro'),
          () => controller.openAllPopularBooks(),
          'home-popular-see-all',
        )}
        <FeaturedRow controller={controller} />
        {buildSectionHeader(
          tr('all_books'),
          () => controller.openAllBooks(),
          'home-all-books-see-all',
        )}
        <AllBooksList controller={controller} downloads={downloads} scrollParent={scrollRef} />
      </PullToRefresh>
      <ContactButton controller={controller} />
    </main>
  );
}
