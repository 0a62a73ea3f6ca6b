// Test fake of links. Before every test every link can be opened.
// Controls:
//   __setCanOpen(bool | (url) => bool)   what canOpenURL answers
//   __failNextCanOpen(error?)            the next canOpenURL rejects
//   __openedLinks()                      URLs opened, in order
//   __canOpenQueries()                   URLs tested, in order
//   __resetLinks()
import type { LinksModule } from './types';

let canOpen: (url: string) => boolean = () => true;
let canOpenFailure: Error | null = null;
let opened: string[] = [];
let queried: string[] = [];

export const canOpenURL = async function canOpenURL(url): Promise<boolean> {
  queried.push(url);
  if (canOpenFailure) {
    const error = canOpenFailure;
    canOpenFailure = null;
    throw error;
  }
  return canOpen(url);
} satisfies LinksModule['canOpenURL'];

export const openURL = async function openURL(url): Promise<void> {
  opened.push(url);
} satisfies LinksModule['openURL'];

export function __setCanOpen(answer: boolean | ((url: string) => boolean)): void {
  canOpen = typeof answer === 'function' ? answer : () => answer;
}

export function __failNextCanOpen(error: Error = new Error('canOpenURL failed')): void {
  canOpenFailure = error;
}

export function __openedLinks(): string[] {
  return [...opened];
}

export function __canOpenQueries(): string[] {
  return [...queried];
}

export function __resetLinks(): void {
  canOpen = () => true;
  canOpenFailure = null;
  opened = [];
  queried = [];
}
