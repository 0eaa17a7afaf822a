/**
 * The application's pictures, by the path under which the client serves them (with a leading
 * "/" added). Raster pictures are PNG files, vector pictures SVG files.
 */
export const assetPaths = {
  logos: {
    logoCombined: 'assets/logos/logo-combined.svg',
    logo: 'assets/logos/logo.svg',
    logotype: 'assets/logos/logotype.svg',
    lmLogo: 'assets/logos/lmLogo.svg',
    update: 'assets/logos/update.svg',
  },
  illustrations: {
    update: 'assets/illustrations/update.svg',
    calendar: 'assets/illustrations/calendar.svg',
    onTheGo: 'assets/illustrations/on_the_go.svg',
    leave: 'assets/illustrations/leave.png',
    mistake: 'assets/illustrations/mistake.png',
    lightning: 'assets/illustrations/lightning.svg',
    settings: 'assets/illustrations/settings.svg',
    planningDiary: 'assets/illustrations/planning_diary.svg',
    group: 'assets/illustrations/group.svg',
    quickMeeting: 'assets/illustrations/quick_meeting.svg',
    phoneCalling: 'assets/illustrations/phone_calling.svg',
  },
  icons: {
    screenRotation: 'assets/icons/screen_rotation.svg',
  },
  qrCodes: {
    mobileDownload: 'assets/qr_codes/mobile_download.svg',
  },
  countryFlagIcons: {
    russia: 'assets/country_flag_icons/russia.svg',
    greatbritain: 'assets/country_flag_icons/greatbritain.svg',
  },
  videoBackground: {
    noVideoBackground: 'assets/video_background/no_video_background.png',
    blurVideoBackground: 'assets/video_background/blur_video_background.png',
    currentVideoBackground: 'assets/video_background/current_video_background.png',
    img1: 'assets/video_background/img_1.png',
    img2: 'assets/video_background/img_2.png',
    img3: 'assets/video_background/img_3.png',
    img4: 'assets/video_background/img_4.png',
    img5: 'assets/video_background/img_5.png',
    img6: 'assets/video_background/img_6.png',
  },
} as const;

/** Every picture path, in the order above. */
export const allAssetPaths: readonly string[] = Object.values(assetPaths).flatMap((group) =>
  Object.values(group),
);

/** The URL under which the client serves an asset path. */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
