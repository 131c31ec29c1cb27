import { tempDirPerTest } from '@test/support/tempDir';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useWatchedQuery } from '@/database/useWatchedQuery';

import { favorite, useDatabases } from './fixtures';

describe('useWatchedQuery', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('renders loading, then the row, then follows inserts and deletes', async () => {
    const dao = openDatabase().favoriteMessageDao;
    const { result } = renderHook(() => useWatchedQuery(dao.selectByMessageIdByWatch('m1')));
    // The query is asynchronous, so the first render has no result yet; null data later means that
    // no row exists.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current).toEqual({ status: 'data', data: null }));
    await act(() => dao.insert(favorite('m1')));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'data', data: { messageId: 'm1' } }));
    await act(() => dao.deleteByMessageId('m1'));
    await waitFor(() => expect(result.current).toEqual({ status: 'data', data: null }));
  });

  it('does not query again when the screen merely re-renders', async () => {
    const database = openDatabase();
    const queries = jest.spyOn(database, 'select');
    const { result, rerender } = renderHook(() =>
      useWatchedQuery(database.favoriteMessageDao.selectAllMessagesByWatch()),
    );
    await waitFor(() => expect(result.current).toEqual({ status: 'data', data: [] }));
    for (let round = 0; round < 3; round++) rerender({});
    expect(result.current).toEqual({ status: 'data', data: [] });
    // A query the re-renders started would be sent before the re-read that follows the insert.
    await act(() => database.favoriteMessageDao.insert(favorite('m1')));
    await waitFor(() =>
      expect(result.current).toMatchObject({ status: 'data', data: [{ messageId: 'm1' }] }),
    );
    expect(queries).toHaveBeenCalledTimes(2);
  });
});
