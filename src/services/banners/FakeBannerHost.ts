// The banner host for tests: keeps the banners that are attached now.
import type { BannerConfiguration, BannerHost } from './BannerHost';

export class FakeBannerHost implements BannerHost {
  readonly servesAds = true;
  readonly attached: BannerConfiguration[] = [];
  attach(_slot: HTMLElement, configuration: BannerConfiguration): () => void {
    this.attached.push(configuration);
    return () => {
      const index = this.attached.indexOf(configuration);
      if (index >= 0) this.attached.splice(index, 1);
    };
  }
}
