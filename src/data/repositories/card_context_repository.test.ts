import { cardContextKey, walletSortKey } from '@/data/services/storage_keys';
import { EMPTY_CONTEXT } from '@/model/card_context';
import { memoryStorage } from '@/testing/memory_backends';
import { CardContextRepository } from './card_context_repository';

describe('CardContextRepository', () => {
  it('keeps each employee’s context under their own QMID; one never sees the other’s', async () => {
    const storage = await memoryStorage();
    let qmid: string | null = 'qm100001 ';
    const repo = new CardContextRepository(storage, () => qmid);
    repo.save(5, { ...EMPTY_CONTEXT, note: 'Omar’s note' });
    expect(JSON.parse(storage.get(cardContextKey('QM100001')))).toEqual({ 5: { ...EMPTY_CONTEXT, note: 'Omar’s note' } });

    qmid = 'QM200002';
    expect(repo.get(5)).toBeUndefined();
    repo.save(5, { ...EMPTY_CONTEXT, place: 'Layla’s place' });
    qmid = 'QM100001';
    expect(repo.get(5)?.note).toBe('Omar’s note');
    expect(repo.get(5)?.place).toBe('');

    qmid = null;
    expect(repo.available).toBe(false);
    expect(repo.all().size).toBe(0);
    repo.save(6, { ...EMPTY_CONTEXT, note: 'nobody' });
    expect(storage.get(cardContextKey(''))).toBe('');
  });

  it('forgets a deleted card, and an entry left blank, removing the key once nothing is left', async () => {
    const storage = await memoryStorage();
    const repo = new CardContextRepository(storage, () => 'QM100001');
    repo.save(1, { ...EMPTY_CONTEXT, note: 'a' });
    repo.save(2, { ...EMPTY_CONTEXT, followUp: '2027-01-01' });
    repo.save(3, { ...EMPTY_CONTEXT, savedOn: '2026-12-21' });
    repo.remove([1]);
    repo.save(2, EMPTY_CONTEXT);
    expect([...repo.all().keys()]).toEqual([3]);
    repo.remove([3]);
    expect(storage.get(cardContextKey('QM100001'))).toBe('');
  });

  it('decodes the stored text once while it is unchanged', async () => {
    const storage = await memoryStorage({ [cardContextKey('QM100001')]: '{"9":{"note":"x"}}' });
    const repo = new CardContextRepository(storage, () => 'QM100001');
    expect(repo.all()).toBe(repo.all());
    const before = repo.all();
    void storage.set(cardContextKey('QM100001'), '{"9":{"note":"y"}}');
    expect(repo.all()).not.toBe(before);
    expect(repo.get(9)?.note).toBe('y');
  });

  it('keeps the sort order per employee; an unknown stored order is the server’s', async () => {
    const storage = await memoryStorage({ [walletSortKey('QM200002')]: 'sideways' });
    let qmid = 'QM100001';
    const repo = new CardContextRepository(storage, () => qmid);
    repo.setSortOrder('company');
    expect(repo.sortOrder()).toBe('company');
    qmid = 'QM200002';
    expect(repo.sortOrder()).toBe('newest');
  });
});
