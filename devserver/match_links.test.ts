import { describe, expect, it } from 'vitest';
import { ApiService } from '../src/api/api_service';
import { useStandIn } from '../src/api/test_stand_in';

describe('tournament stand-ins', () => {
  const fx = useStandIn();

  it('serves the fixtures video, whole and by range', async () => {
    const info = await ApiService.matchInfo(fx.context, false, { match_id: '1004' });
    const url = fx.dev.url + info.data!.video;
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    // Both ends of a byte range count, so 10-19 is ten bytes; the total after the slash must equal
    // the size of the whole download.
    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, `bytes 10-19/${size}`, 10]);
  });

  it('a link page shows what it received, escaped', async () => {
    // %3Cb%3E arrives percent-encoded, is decoded to <b> by the query parser and then written as
    // &#60;b&#62;, so the page shows it as text.
    const r = await fetch(`${fx.dev.url}/stand-in/links/game-cloud/apolloapp/api/v1/get_app_path?appid=a&data=rmid:%3Cb%3E,rmpw:1`);
    const html = await r.text();
    expect(html).toContain('<td data-key="data">rmid:&#60;b&#62;,rmpw:1</td>');
  });

  it('a claimed prize is no longer offered to that user; the costly and full tournaments are open for sign-up', async () => {
    await fx.signIn();
    const c = fx.context;
    // The same detail is read before and after the claim: is_award has to turn from true to false.
    expect((await ApiService.matchInfo(c, false, { match_id: '1006' })).data!.is_award).toBe(true);
    expect((await ApiService.matchAward(c, false, { match_id: '1006', name: '张三', account: 'a@b.cn' })).status).toBe(1);
    expect((await ApiService.matchInfo(c, false, { match_id: '1006' })).data!.is_award).toBe(false);
    const join = { device: 'd', nickname: '小明', numbering: '1', phone: '13800000000', qq: '1' };
    expect((await ApiService.matchJoin(c, false, { match_id: '1008', ...join })).status).toBe(2);
    const full = (await ApiService.matchInfo(c, false, { match_id: '1009' })).data!;
    expect([full.type, full.is_full]).toEqual(['1', true]);
    const bare = (await ApiService.matchInfo(c, false, { match_id: '1010' })).data!;
    // A sparse record: area and game stay undefined, while the start time becomes the string
    // 'null' and the rules an empty string.
    expect([bare.area, bare.game, bare.match_start_at, bare.match_rules]).toEqual([undefined, undefined, 'null', '']);
  });
});
