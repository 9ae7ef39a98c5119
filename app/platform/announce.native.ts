import { AccessibilityInfo } from 'react-native';
import type { AnnouncePlatform } from './interfaces';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

export const announcePlatform = { announce } satisfies AnnouncePlatform;
