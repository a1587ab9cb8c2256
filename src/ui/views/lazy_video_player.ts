import { lazyPage } from '../component/lazy_page';

// The video player, drawn on its own as a page and inside an instruction's
// video slide; fetched when it is first drawn, so neither carries it.
export const VideoPlayerPage = lazyPage('VideoPlayerPage', () => import('./video_player_page'));
