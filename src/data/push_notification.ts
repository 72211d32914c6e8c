/*
 * Reads a push message's title and body from its nested "notification" object into a new record,
 * leaving the rest of the message aside.
 */
import { JsonMap, readObject, readText } from '@/lib/json';

/** The visible part of a push message. */
export class PushNotification {
  title?: string;
  body?: string;

  static fromJson(message: JsonMap): PushNotification {
    const notification = readObject(message, 'notification');
    const record = new PushNotification();
    record.title = readText(notification, 'title');
    record.body = readText(notification, 'body');
    return record;
  }
}
