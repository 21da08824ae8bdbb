import type { VideoField } from '../data/types';

/**
 * Every picture the app shows, by the part it plays. The files are in `public/images/`, exported from
 * their vector sources in `pictures/images/`; `scripts/pictures.md` lists them, and a test keeps them in step.
 */

/** The emblem: in the header, the side menu's title row and the sync line. */
export const LOGO = 'images/Rivozi/Top_Logo.png';

/** The play control of a match card and the icon of the menu cards. */
export const PLAY_PICTURE = 'images/Rivozi/Blue_Play.png';

export const WELCOME_BANNER = 'images/Rivozi/Welcome_Banner.png';

/** The cross-promoted app's icon on the welcome screen. */
export const PROMO_ICON = 'images/72icon.png';

/** The paid edition's icon on its promotion. */
export const PAID_EDITION_ICON = 'images/Rivozi/AppIcon_72x72.png';

/** The screenshot each video card shows, by its field; two fields share one picture. */
export const VIDEO_PICTURES: Record<VideoField, string> = {
  Video_Hl_Url: 'images/Rivozi/Match_ScreenShot_1.jpg',
  Video_Full_Url1: 'images/Rivozi/Match_ScreenShot_2.jpg',
  Video_Full_Url2: 'images/Rivozi/Match_ScreenShot_6.jpg',
  Video_Full_Url3: 'images/Rivozi/Match_ScreenShot_3.jpg',
  Video_Full_Url4: 'images/Rivozi/Match_ScreenShot_2.jpg',
  Video_Penalty_Url: 'images/Rivozi/Match_ScreenShot_4.jpg',
};

/** The player's poster, named in `videopg.html`. */
export const PLAYER_POSTER = 'images/Rivozi/BigPlay_Bg.jpg';

/** The app's icon, named by both pages as their icon. */
export const APP_ICON = 'images/icon.png';
