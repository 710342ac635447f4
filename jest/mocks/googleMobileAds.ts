// Stand-in for the ads SDK's native module, scriptable by the adapter's own tests; component tests use
// the ads contract's fake instead (src/platform/ads/fake.ts).
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

const initialize = jest.fn(async () => []);
const mobileAds = () => ({ initialize });
export default mobileAds;

export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: object;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** A mounted banner view, with the props of its latest drawing. */
export interface MockBannerView {
  props: MockBannerProps;
  mounted: boolean;
}

/** Every banner view ever mounted, oldest first; tests clear it. */
export const bannerViews: MockBannerView[] = [];

export function BannerAd(props: MockBannerProps) {
  const view = useRef<MockBannerView>({ props, mounted: false });
  useEffect(() => {
    view.current.props = props;
  });
  useEffect(() => {
    const current = view.current;
    current.mounted = true;
    bannerViews.push(current);
    return () => {
      current.mounted = false;
    };
  }, []);
  return createElement(View, { testID: 'google-banner-ad' });
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  /** Every advertisement created, oldest first; tests clear it. */
  static readonly created: InterstitialAd[] = [];
  static readonly createForAdRequest = jest.fn((unitId: string, requestOptions?: object) => {
    const ad = new InterstitialAd(unitId, requestOptions);
    InterstitialAd.created.push(ad);
    return ad;
  });

  loadCalls = 0;
  destroyed = false;
  /** What show() does; a test may make it throw or reject. */
  showImpl: () => Promise<void> = async () => undefined;
  readonly show = jest.fn(() => this.showImpl());
  private readonly _listeners = new Map<string, Set<Listener>>();

  private constructor(
    readonly unitId: string,
    readonly requestOptions: object | undefined,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this._listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    this.loadCalls += 1;
  }

  destroy(): void {
    this.destroyed = true;
    this._listeners.clear();
  }

  /** Delivers an event as the native side would; a destroyed advertisement reports nothing. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(payload);
  }
}
