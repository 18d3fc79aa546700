import { notificationsOutline } from 'ionicons/icons';

/** The plain outlined bell, for a notification already read. */
export const bellIcon = notificationsOutline;

/** The same bell with ringing marks on both sides, for an unread notification. */
export const ringingBellIcon = notificationsOutline.replace(
  '</svg>',
  "<path d='M88 96c-22 26-36 58-40 96M424 96c22 26 36 58 40 96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
);
