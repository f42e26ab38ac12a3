import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { parseJson } from '../../../tools/json_model';
import { MatchDetailResModel } from '../../home/matchdetail/match_detail_model';
import { MatchDetailPage } from '../../home/matchdetail/match_detail_page';

describe('screens opened by notification clicks, until their content arrives', () => {
  it('the tournament detail asks for the id it was opened with and shows its name', async () => {
    const info = vi
      .spyOn(ApiService, 'matchInfo')
      .mockResolvedValue(MatchDetailResModel.fromJson(parseJson('{"status":1,"code":200,"message":"","data":{"id":88,"type":1}}') as never));
    const v = render(<MatchDetailPage id="88" name="周末杯" />);
    await waitFor(() => expect(v.container.querySelector('.md-card-name')?.textContent).toBe('周末杯'));
    expect(info.mock.calls[0][2]).toEqual({ match_id: '88' });
    info.mockRestore();
  });
});
