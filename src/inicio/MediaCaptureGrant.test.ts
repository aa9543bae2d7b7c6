import { grantTypeFor, MediaCaptureGrant } from './MediaCaptureGrant';

const SITE = 'https://support.velarix.app/';
const ELSEWHERE = 'https://elsewhere.example/';

describe('grantTypeFor', () => {
  it.each([
    ['the start address', SITE],
    ['another page of the site', 'https://support.velarix.app/help/camera?step=2#scan'],
    ['the host in capitals', 'https://SUPPORT.velarix.app/'],
    ['the default port written out', 'https://support.velarix.app:443/'],
  ])('grants the site’s own requests on %s', (_case, address) => {
    expect(grantTypeFor(address, SITE)).toBe('grantIfSameHostElsePrompt');
  });

  it.each([
    ['another host', ELSEWHERE],
    ['plain http on the site’s host', 'http://support.velarix.app/'],
    ['another port on the site’s host', 'https://support.velarix.app:8443/'],
    ['a subdomain', 'https://cdn.support.velarix.app/'],
    ['a host that only starts like the site’s', 'https://support.velarix.app.example/'],
    ['the site’s host as user name', 'https://support.velarix.app@elsewhere.example/'],
    ['a blob of the site', 'blob:https://support.velarix.app/6c1f0e1a'],
    ['about:blank', 'about:blank'],
    ['an address that does not parse', 'support.velarix.app'],
    ['no address', undefined],
  ])('leaves it to the user on %s', (_case, address) => {
    expect(grantTypeFor(address, SITE)).toBe('prompt');
  });
});

/** The events the grant follows, as react-native-webview reports them on iOS. */
type Step = { decision: string; topFrame: boolean } | { loadEnded: string; loading?: boolean };

function follow(grant: MediaCaptureGrant, steps: Step[]) {
  return steps.map((step) => {
    if ('decision' in step) grant.onNavigation({ url: step.decision, isTopFrame: step.topFrame });
    else grant.onLoadEnded({ url: step.loadEnded, loading: step.loading ?? false });
    return grant.getProps().mediaCapturePermissionGrantType;
  });
}

describe('MediaCaptureGrant on iOS', () => {
  it('starts on the site, with the site’s requests granted', () => {
    expect(new MediaCaptureGrant('ios', SITE).getProps()).toEqual({
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
    });
  });

  it('narrows at the top-frame decision away, and widens once a site page is shown again', () => {
    const steps: Step[] = [
      { decision: `${SITE}help`, topFrame: true }, // a link within the site
      { loadEnded: `${SITE}help` },
      { decision: ELSEWHERE, topFrame: true }, // a link away: narrowed before the page can ask
      { loadEnded: ELSEWHERE },
      { decision: SITE, topFrame: true }, // Back arrives as a backforward decision
      { loadEnded: SITE, loading: true }, // reported while a navigation is under way
      { loadEnded: SITE }, // the site's page shown
    ];
    expect(follow(new MediaCaptureGrant('ios', SITE), steps)).toEqual([
      'grantIfSameHostElsePrompt',
      'grantIfSameHostElsePrompt',
      'prompt',
      'prompt',
      'prompt', // the page still shown is the other site's
      'prompt',
      'grantIfSameHostElsePrompt',
    ]);
  });

  it('follows the top page, never a frame', () => {
    const steps: Step[] = [
      { decision: ELSEWHERE, topFrame: false }, // the site embeds another host
      { decision: ELSEWHERE, topFrame: true },
      { loadEnded: ELSEWHERE },
      { decision: SITE, topFrame: false }, // another site embeds the support site
    ];
    expect(follow(new MediaCaptureGrant('ios', SITE), steps)).toEqual([
      'grantIfSameHostElsePrompt',
      'prompt',
      'prompt',
      'prompt',
    ]);
  });

  it('widens again when a navigation away fails and the site’s page stays', () => {
    const steps: Step[] = [
      { decision: ELSEWHERE, topFrame: true },
      { loadEnded: SITE }, // the failed load reports the page still shown
    ];
    expect(follow(new MediaCaptureGrant('ios', SITE), steps)).toEqual([
      'prompt',
      'grantIfSameHostElsePrompt',
    ]);
  });

  it.each([
    ['none', false],
    ['another', true],
  ])(
    'narrows at a load end off the site that no decision announced, %s navigation under way',
    (_case, loading) => {
      expect(
        follow(new MediaCaptureGrant('ios', SITE), [{ loadEnded: ELSEWHERE, loading }]),
      ).toEqual(['prompt']);
    },
  );

  it('tells its subscribers each change once, hands the same props until one, and stops when asked', () => {
    const grant = new MediaCaptureGrant('ios', SITE);
    const listener = jest.fn();
    const unsubscribe = grant.subscribe(listener);
    const first = grant.getProps();

    follow(grant, [{ decision: `${SITE}help`, topFrame: true }, { loadEnded: `${SITE}help` }]);
    expect(listener).not.toHaveBeenCalled();
    expect(grant.getProps()).toBe(first);

    follow(grant, [{ decision: ELSEWHERE, topFrame: true }, { loadEnded: ELSEWHERE }]);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    follow(grant, [{ loadEnded: SITE }]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(grant.getProps()).toBe(first);
  });
});

describe('MediaCaptureGrant on Android', () => {
  it('hands the web view nothing and never changes, wherever the top page goes', () => {
    const grant = new MediaCaptureGrant('android', SITE);
    const listener = jest.fn();
    grant.subscribe(listener);
    const props = grant.getProps();
    expect(props).toEqual({});

    follow(grant, [{ decision: ELSEWHERE, topFrame: true }, { loadEnded: ELSEWHERE }]);
    expect(grant.getProps()).toBe(props);
    expect(listener).not.toHaveBeenCalled();
  });
});
