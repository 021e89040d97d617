import type { AndroidNotificationDetails, DailyNotificationRequest } from './port';

/** The Android details the app sends with every reminder. */
export const appAndroidDetails: AndroidNotificationDetails = {
  channelId: 'dinvora channel id 01',
  channelName: 'dinvora channel name 01',
  channelDescription: 'dinvora channel description 01',
  importance: 5,
  priority: 1,
  color: 0xff0000ff,
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  showProgress: false,
};

/** A daily request as the app makes them: title T<id>, body B<id>, unless `fields` say else. */
export function dailyRequest(
  id: number,
  hour: number,
  minute: number,
  fields: Partial<DailyNotificationRequest> = {},
): DailyNotificationRequest {
  return {
    id,
    title: `T${id}`,
    body: `B${id}`,
    hour,
    minute,
    android: { ...appAndroidDetails },
    ios: { sound: 'slow_spring_board.aiff' },
    ...fields,
  };
}
