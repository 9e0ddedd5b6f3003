import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** Named routes, registered in this order; the first is where every launch starts. */
export const ROUTES = ['/splash', '/lines', '/login', '/search', '/home'] as const;
export type RouteName = (typeof ROUTES)[number];

export type RootStackParams = {
  '/splash': undefined;
  '/lines': undefined;
  '/login': undefined;
  /** The searched text, trimmed, so that a reload searches it again. */
  '/search': { q?: string } | undefined;
  '/home': undefined;
  /** Pages pushed with arguments rather than by name. */
  story: {
    /** The tapped found user, from the app's own search answer; never read from an address. */
    owners?: { username: string; profilePicUrl: string }[];
    ids: string[];
    startId: string;
    /** The pk of the item to start on; the browser's address keeps the one on screen. */
    item?: string;
    /** Opened from search: the tapped account alone is asked for. */
    fromSearch?: boolean;
  };
  /** An account's page, by its pk (digits). The opener's details are never read from an address. */
  account: { id: string; owner?: AccountOwner };
  /** A stored caption travels as its plain fields. */
  captionEditor: {
    isNew: boolean;
    caption?: {
      uid: string;
      body: string;
      hashTagCount: number;
      bodyLength: number;
      createdAt: number;
    };
    /** From an address (a reload): only the stored caption's uid; the editor reads the rest. */
    uid?: string;
  };
};

/** What the opener of an account's page already knows of it, from the service's answers. */
export interface AccountOwner {
  username: string;
  fullName?: string;
  profilePicUrl?: string;
  /** Whether it has a live story now, when the opener knows. */
  hasLiveStory?: boolean;
  isPrivate?: boolean;
  /** Whether the signed-in user follows it, when the opener knows. */
  following?: boolean;
}

export type RootNavigation = NativeStackNavigationProp<RootStackParams>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
