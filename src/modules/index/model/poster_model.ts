import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

export const PosterData = defineModel('PosterData', {
  id: f.integer64('id'),
  title: f.string('title'),
  image: f.string('image'),
  link_type: f.integer('link_type'),
  link_param: f.string('link_param'),
  rules: f.integer('rules'),
  flag: f.boolean('flag'),
});
export type PosterData = InstanceOf<typeof PosterData>;

/** The reply of "app/common/get/pop". */
export const PosterModel = defineModel('PosterModel', envelope({ data: f.data('data', PosterData) }));
export type PosterModel = InstanceOf<typeof PosterModel>;

/** What a tap on the poster opens. */
export const PosterLinkType = { gameDetail: 1, matchDetail: 2, webPage: 3 } as const;

/** The poster is shown for a successful reply whose data says flag true. */
export function shouldShowPoster(model: PosterModel): boolean {
  return model.status === 1 && model.data?.flag === true;
}

/**
 * The target of a poster tap: for games and tournaments link_param is
 * "id,name" (anything after a second comma is ignored); for a web page it is
 * the address; other link types open nothing.
 */
export function posterTarget(
  data: PosterData,
): { kind: 'game' | 'match'; id: string; name: string } | { kind: 'web'; url: string; title: string } | undefined {
  const param = data.link_param ?? '';
  if (data.link_type === PosterLinkType.gameDetail || data.link_type === PosterLinkType.matchDetail) {
    // "id,name": a third part, if any, is ignored.
    const [id, name = ''] = param.split(',');
    return { kind: data.link_type === PosterLinkType.gameDetail ? 'game' : 'match', id, name };
  }
  if (data.link_type === PosterLinkType.webPage) return { kind: 'web', url: param, title: data.title ?? '' };
  return undefined;
}
