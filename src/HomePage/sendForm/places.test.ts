/*
 * Follows pickup and drop choices through the home state: from a chosen place to its point, the
 * markers, the camera and the route line. Lookups and route requests are promises that the tests
 * settle by hand, so answers can come late, out of order or as failures. Handlers are started
 * without awaiting them, because the answer comes later in the test. The version number, read
 * before a step and again after it, shows whether the step redrew the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  latLng,
  offlineMapServices,
  type ChosenPlace,
  type Geolocation,
  type LatLng,
} from '../../platform/maps';
import { fakeController, homeKit, settle, shownHome, stubScreens } from '../homeTestKit';

beforeEach(stubScreens);

interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): Promise<void>;
  reject(error: Error): Promise<void>;
}

/**
 * The promise runs its callback at once, so both functions are the real ones before this returns;
 * the empty ones only satisfy the type checker.
 */
function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return {
    promise,
    // Settles after answering, so that the work waiting on the promise has run by the time the
    // test looks at the state.
    resolve: async (value) => {
      resolve(value);
      await settle();
    },
    reject: async (error) => {
      reject(error);
      await settle();
    },
  };
}

/**
 * The viewport reaches 0.01 degrees each way: a latitude of 25.29 gives 25.28 to 25.30.
 */
const at = (lat: number, lng: number): Geolocation => ({
  point: latLng(lat, lng),
  viewport: { southwest: latLng(lat - 0.01, lng - 0.01), northeast: latLng(lat + 0.01, lng + 0.01) },
});

/** A place whose geolocation the test answers when it likes. */
function place(description: string) {
  const location = held<Geolocation>();
  // Hands out the same promise however often it is asked, so one answer serves every asker.
  const chosen: ChosenPlace = { description, geolocation: () => location.promise };
  return { chosen, location };
}

/** A home state whose route requests wait for the test, with a map on screen. */
function sendForm() {
  // Requests are kept in the order they were made; a test answers one by its index, in whatever
  // order it likes.
  const requests: { origin: LatLng; destination: LatLng; answer: Held<readonly LatLng[]> }[] = [];
  const kit = homeKit();
  const deps = {
    ...kit.deps,
    maps: {
      ...offlineMapServices,
      // Only the route fetcher is replaced; the other map services stay the offline ones.
      createRouteFetcher: () => ({
        route: (origin: LatLng, destination: LatLng) => {
          const answer = held<readonly LatLng[]>();
          requests.push({ origin, destination, answer });
          return answer.promise;
        },
      }),
    },
  };
  const { home } = shownHome({ ...kit, deps });
  const map = fakeController();
  const releaseMap = home.handOverMapController(map);
  // Undefined means no line at all, while an empty array is a line without points; tests below
  // depend on the difference.
  const drawn = () => home.polylines.get('poly')?.points.map((p) => [p.latitude, p.longitude]);
  return { home, requests, map, releaseMap, drawn };
}

const path = (...points: [number, number][]) => points.map(([lat, lng]) => latLng(lat, lng));

describe('send form places and route', () => {
  it('keeps the point of the latest choice when an older geolocation arrives late', async () => {
    const { home, map } = sendForm();
    const first = place('Kota, Rajasthan, India');
    const second = place('Būndi, Rajasthan, India');
    void home.pickupHandler(first.chosen);
    void home.pickupHandler(second.chosen);
    // The new text shows at once, and the point stays empty until its own lookup ends.
    expect([home.pickupAddress, home.pickupLocation, home.pickupLookup]).toEqual([
      'Būndi, Rajasthan, India',
      undefined,
      'locating',
    ]);
    // The newer lookup answers first. The older one then has to change neither the point nor the
    // camera, which is why a single move is expected.
    await second.location.resolve(at(25.43855, 75.63735));
    await first.location.resolve(at(25.18254, 75.83907));
    expect(home.pickupLocation).toEqual(latLng(25.43855, 75.63735));
    expect(home.pickupLookup).toBe('found');
    expect(map.moves).toEqual([
      ['moveCamera', { target: latLng(25.43855, 75.63735), zoom: 16, bearing: 0, tilt: 0 }],
    ]);
  });

  it('leaves no point of an earlier place when the new choice cannot be located', async () => {
    const { home, map, requests } = sendForm();
    const pickup = place('Kota, Rajasthan, India');
    void home.pickupHandler(pickup.chosen);
    await pickup.location.resolve(at(25.18254, 75.83907));
    const drops = [place('Būndi, Rajasthan, India'), place('Nowhere')];
    void home.dropHandler(drops[0]!.chosen);
    await drops[0]!.location.resolve(at(25.43855, 75.63735));
    // Completes a full trip first, so that there is a drop point and a line for the failed choice
    // to remove.
    await requests[0]?.answer.resolve(path([25.18254, 75.83907], [25.43855, 75.63735]));
    const movesBefore = map.moves.length;

    void home.dropHandler(drops[1]!.chosen);
    await drops[1]!.location.reject(new Error('ZERO_RESULTS'));
    expect([home.dropAddress, home.dropLocation, home.dropLookup]).toEqual(['Nowhere', undefined, 'failed']);
    expect(home.polylines.get('poly')).toBeUndefined();
    expect(home.polylineCoordinates).toEqual([]);
    expect(map.moves).toHaveLength(movesBefore);
    // With no drop point there is nothing to route to, so the only request is still the first
    // trip's.
    expect(requests).toHaveLength(1);
    // The pickup is untouched by the drop's failure.
    expect([home.pickupLocation, home.pickupLookup]).toEqual([latLng(25.18254, 75.83907), 'found']);
  });

  it('redraws the summary when a lookup under it ends, and nothing else for a point', async () => {
    const { home } = sendForm();
    const pickup = place('Kota, Rajasthan, India');
    void home.pickupHandler(pickup.chosen);
    // Read after the choice, so that a redraw made by choosing is not counted, only one made by
    // the point's arrival.
    let version = home.getVersion();
    await pickup.location.resolve(at(25.18254, 75.83907));
    expect(home.getVersion(), 'the form does not redraw for a point').toBe(version);

    // From this view on, the end of a lookup has to redraw exactly once, whether it finds a point
    // or fails.
    home.showView(5);
    const again = place('Būndi, Rajasthan, India');
    void home.pickupHandler(again.chosen);
    version = home.getVersion();
    await again.location.resolve(at(25.43855, 75.63735));
    expect(home.getVersion()).toBe(version + 1);

    const drop = place('Nowhere');
    void home.dropHandler(drop.chosen);
    version = home.getVersion();
    await drop.location.reject(new Error('ZERO_RESULTS'));
    expect([home.dropLookup, home.getVersion()]).toEqual(['failed', version + 1]);
  });

  it('draws only the answer of the latest route request, whatever order the answers come in', async () => {
    const { home, requests, drawn } = sendForm();
    // Setting the points directly skips the handlers, so the only requests are those the two calls
    // below make.
    home.pickupLocation = latLng(25.18, 75.83);
    home.dropLocation = latLng(25.43, 75.63);
    void home._createPolylines(false);
    home.dropLocation = latLng(25.29, 75.93);
    void home._createPolylines(false);
    // The second request is answered first, with three points. The late answer to the first has
    // two, so a count of three shows that it was ignored.
    await requests[1]?.answer.resolve(path([25.18, 75.83], [25.2, 75.9], [25.29, 75.93]));
    await requests[0]?.answer.resolve(path([25.18, 75.83], [25.43, 75.63]));
    expect(drawn()).toEqual([
      [25.18, 75.83],
      [25.2, 75.9],
      [25.29, 75.93],
    ]);
    expect(home.polylineCoordinates).toHaveLength(3);
  });

  it('drops a route answer for points from before a new choice', async () => {
    const { home, requests } = sendForm();
    home.pickupLocation = latLng(25.18, 75.83);
    home.dropLocation = latLng(25.43, 75.63);
    void home._createPolylines(true);
    const drop = place('Kāpren, Rajasthan, India');
    // The new drop is never located and no second request is made: the choice alone must make the
    // pending answer worthless.
    void home.dropHandler(drop.chosen);
    const versionBefore = home.getVersion();
    await requests[0]?.answer.resolve(path([25.18, 75.83], [25.43, 75.63]));
    expect(home.polylines.get('poly')).toBeUndefined();
    expect(home.getVersion()).toBe(versionBefore);
  });

  it('draws the route once both places have their points, whichever comes first, and marks both ends', async () => {
    const { home, requests, map, drawn } = sendForm();
    const drop = place('Būndi, Rajasthan, India');
    void home.dropHandler(drop.chosen);
    await drop.location.resolve(at(25.43855, 75.63735));
    // One point is not enough for a route, though the drop's marker is already set.
    expect(requests).toEqual([]);
    const markers = () => [...home.tripMarkers.values()].map((m) => [m.kind, m.name, m.point]);
    expect(markers()).toEqual([['drop', 'Drop: Būndi, Rajasthan, India', latLng(25.43855, 75.63735)]]);

    // A pickup after the drop, as "Use current location" gives one: the trip comes into view with its route.
    map.moves.length = 0;
    const pickup = place('Kota, Rajasthan, India');
    void home.pickupHandler(pickup.chosen);
    await pickup.location.resolve(at(25.18254, 75.83907));
    expect(requests.map((r) => [r.origin, r.destination])).toEqual([
      [latLng(25.18254, 75.83907), latLng(25.43855, 75.63735)],
    ]);
    // The corners mix the two places: the lower latitude, 25.18254, is the pickup's, while the
    // lower longitude, 75.63735, is the drop's.
    expect(map.moves).toEqual([
      ['fitBounds', { southwest: latLng(25.18254, 75.63735), northeast: latLng(25.43855, 75.83907) }, 48],
    ]);
    await requests[0]?.answer.resolve(path([25.18254, 75.83907], [25.3, 75.7], [25.43855, 75.63735]));
    expect(drawn()).toHaveLength(3);
    // Markers keep the order in which they were added, so the drop stays first.
    expect(markers().map(([kind]) => kind)).toEqual(['drop', 'pickup']);

    // A redraw with the route in place asks for nothing more.
    home.redraw();
    expect(requests).toHaveLength(1);
  });

  it('fetches the route at a redraw of the form for places that came another way, and only once', async () => {
    const { home, requests } = sendForm();
    // Writes the points past the handlers, so that only a redraw can notice that a route is due.
    Object.assign(home, { pickupLocation: latLng(25.18, 75.83), dropLocation: latLng(25.43, 75.63) });
    home.redraw();
    // The first request is still unanswered here; a redraw must count it as under way and not ask
    // again.
    home.redraw();
    expect(requests).toHaveLength(1);
    expect(home.tripMarkers.size).toBe(2);
  });

  it('replaces the line with a second drop, centres on the drop and fits its viewport, then redraws', async () => {
    const { home, requests, map, drawn } = sendForm();
    home.pickupLocation = latLng(25.18, 75.83);
    // Puts the pickup in the condition a finished lookup leaves, as its point was set by hand.
    home.pickupLookup = 'found';
    const routes = [path([25.18, 75.83], [25.3, 75.7], [25.43, 75.63]), path([25.18, 75.83], [25.29, 75.93])];
    for (const [index, [lat, lng]] of [
      [25.43, 75.63],
      [25.29, 75.93],
    ].entries()) {
      const drop = place(`drop ${index}`);
      void home.dropHandler(drop.chosen);
      await drop.location.resolve(at(lat ?? 0, lng ?? 0));
      // Read once the drop's point has arrived, so the one step counted is the route's answer.
      const version = home.getVersion();
      await requests[index]?.answer.resolve(routes[index] ?? []);
      expect(home.getVersion(), 'the route redraws the screen').toBe(version + 1);
    }
    expect(drawn()).toEqual([
      [25.18, 75.83],
      [25.29, 75.93],
    ]);
    // Both routes are held under the same key, so the second takes the first one's place and no
    // old line stays on the map.
    expect(home.polylines.size).toBe(1);
    expect(home.polylines.get('poly')).toMatchObject({ color: '#F44336', width: 3, geodesic: false });
    // Only the last two moves are compared, as the first drop has left moves of its own. The order
    // matters: centring comes before fitting the viewport.
    expect(map.moves.slice(-2)).toEqual([
      ['panTo', latLng(25.29, 75.93)],
      ['fitBounds', at(25.29, 75.93).viewport, 0],
    ]);
  });

  it('keeps the line when the route cannot be fetched, and empties it for an answer without points', async () => {
    const { home, requests, drawn } = sendForm();
    home.pickupLocation = latLng(25.18, 75.83);
    home.dropLocation = latLng(25.43, 75.63);
    void home._createPolylines(false);
    await requests[0]?.answer.resolve(path([25.18, 75.83], [25.43, 75.63]));
    void home._createPolylines(false);
    // A failed request is no answer, so the two points drawn before remain and the failure flag
    // stays down.
    await requests[1]?.answer.reject(new Error('offline'));
    expect(drawn()).toHaveLength(2);
    expect(home.routeFailed, 'the line drawn is still the route').toBe(false);
    void home._createPolylines(false);
    // An empty route is an answer: the line stays on the map's list but loses its points.
    await requests[2]?.answer.resolve([]);
    expect(drawn()).toEqual([]);
    expect(home.polylineCoordinates).toEqual([]);
  });

  it('says when no route came for the points, redraws to say it, and forgets it with a new choice', async () => {
    const { home, requests } = sendForm();
    home.pickupLocation = latLng(25.18, 75.83);
    home.dropLocation = latLng(25.43, 75.63);
    const version = home.getVersion();
    void home._createPolylines(true);
    await requests[0]?.answer.reject(new Error('no route'));
    // With no earlier line to fall back on, the failure is flagged and the screen redrawn once to
    // show it.
    expect([home.routeFailed, home.getVersion()]).toEqual([true, version + 1]);
    // This place is never located; choosing it is enough to clear the flag.
    void home.dropHandler(place('Talwandi').chosen);
    expect(home.routeFailed).toBe(false);
  });

  it('tells the maps of a new line without a redraw when asked not to redraw', async () => {
    const { home, requests } = sendForm();
    home.pickupLocation = latLng(25.18, 75.83);
    home.dropLocation = latLng(25.43, 75.63);
    let told = 0;
    // The lines have listeners of their own, so a map can learn of a new line while the screen's
    // version stays the same. One answer must tell them once.
    home.polylines.subscribe(() => (told += 1));
    const version = home.getVersion();
    void home._createPolylines(false);
    await requests[0]?.answer.resolve(path([25.18, 75.83], [25.43, 75.63]));
    expect([told, home.getVersion()]).toEqual([1, version]);
  });

  it('moves the camera of the map on screen, not of the first map once it has left', async () => {
    const { home, map, releaseMap } = sendForm();
    // The first map leaves the screen with its view; the view shown anew has a map of its own.
    releaseMap();
    const later = fakeController();
    home.handOverMapController(later);
    const pickup = place('Kota, Rajasthan, India');
    void home.pickupHandler(pickup.chosen);
    await pickup.location.resolve(at(25.18254, 75.83907));
    expect(map.moves).toEqual([]);
    expect(later.moves).toHaveLength(1);
    // A promise settles once, so this one keeps giving the first map even after it has left. It
    // cannot tell which map is on screen now.
    await expect(home.mapController.promise).resolves.toBe(map);
  });
});
