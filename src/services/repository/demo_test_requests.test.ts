// @vitest-environment node
import 'fake-indexeddb/auto';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import type { Rating } from '../api/model/rating_model';
import type { Response } from '../response';
import { quietKitForTests } from './demo_service_test_kit';
import { RatingRepo } from './rating_repository';
import { VehicleTestKit } from './vehicle_repository_test_kit';

/**
 * A stretch of network in front of the demo that holds what the app sends
 * until the test lets it go on: bytes that left the device before the next
 * test's reset and reach the service after it. What it holds goes on even
 * when the app has given the request up meanwhile, as bytes on their way do.
 */
class HeldRoad {
  origin = '';
  private readonly server = net.createServer((client) => this.take(client));
  private readonly held: Buffer[] = [];
  private heldWhole: () => void = () => undefined;
  private target = 0;

  async start(targetOrigin: string): Promise<void> {
    this.target = Number(new URL(targetOrigin).port);
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Ends once the road holds one whole request, head and body. */
  readonly holdsARequest = new Promise<void>((resolve) => (this.heldWhole = resolve));

  /** Lets what the road holds go on to the service; ends when the service has answered it. */
  async release(): Promise<void> {
    const service = net.connect(this.target, '127.0.0.1');
    const answered = new Promise<void>((resolve) => service.once('data', () => resolve()));
    service.write(Buffer.concat(this.held));
    await answered;
    service.destroy();
  }

  private take(client: net.Socket): void {
    client.on('data', (chunk: Buffer) => {
      this.held.push(chunk);
      const bytes = Buffer.concat(this.held).toString('latin1');
      const headEnd = bytes.indexOf('\r\n\r\n');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(bytes)?.[1] ?? 0);
      if (headEnd >= 0 && bytes.length >= headEnd + 4 + length) this.heldWhole();
    });
    client.on('error', () => undefined);
  }
}

const kit = quietKitForTests(new VehicleTestKit());
const road = new HeldRoad();
beforeAll(() => road.start(kit.demoOrigin));
afterAll(() => road.stop());

const transaction = { docDoc: 'CS', docRef: '000099', docType: 'CS' };

// The two tests run in this order: the first leaves a request on its way, the second sees where it ends.
describe('a request one test started that reaches the demo after the next test has reset it', { shuffle: false }, () => {
  let earlier: Response | 'on its way' = 'on its way';

  it('is sent by one test and still on its way when the test ends', async () => {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${road.origin}/ws/${BuildSettings.appCaUid}`);
    void new RatingRepo().addMemberRating({ ...transaction, rating: '4', ratingComment: 'From the earlier test' }).then((answer) => (earlier = answer));
    await road.holdsARequest;
  });

  it('has ended before the next test begins, and changes nothing of its log or data when it arrives', async () => {
    expect(earlier).toMatchObject({ isSuccess: false });
    await road.release();
    expect(await kit.log()).toEqual([]);
    const ratings = await new RatingRepo().getRatingByTransaction({ ...transaction, startIndex: 0 });
    expect(ratings).toMatchObject({ isSuccess: true });
    expect(ratings.data as Rating[]).toEqual([]);
    expect((await kit.log()).map((r) => r.method)).toEqual(['GetRatingByTransaction']);
  });
});
