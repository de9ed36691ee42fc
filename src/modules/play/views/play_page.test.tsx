import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { setUpDialogStage } from '../../../widgets/dialogs/dialog_test_fixture';
import { PlayPage } from './play_page';

const stage = setUpDialogStage();

describe('PlayPage.open', () => {
  it('pushes the drama’s page over the current one and settles when that page is closed', async () => {
    let settled = false;
    void PlayPage.open(new ServerDramaItem({ shortplayId: '7001', title: '逆袭千金' })).then(() => {
      settled = true;
    });
    await stage.advance(300);

    expect(screen.getByRole('heading', { name: '逆袭千金' })).toBeDefined();
    expect(stage.openKinds()).toEqual(['page', 'page']);
    expect(settled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await stage.advance(0);
    expect(settled).toBe(true);
    await stage.advance(300);
    expect(screen.queryByRole('heading', { name: '逆袭千金' })).toBeNull();
    expect(screen.getByText('home page')).toBeDefined();
  });
});
