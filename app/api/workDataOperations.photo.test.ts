import { createAppStore } from '../core/store';
import { apiTestServer } from '../testing/apiTestServer';
import { setAuthToken } from './apiClient';
import { createQAEntry } from './workDataOperations';

// The phone's variant of the form files, in place of the browser one the tests use elsewhere.
jest.mock('../platform/formFiles', () => jest.requireActual('../platform/formFiles/index'));

const server = apiTestServer();

describe('a photo taken on the phone', () => {
  it('goes to the platform by its address, named "photo.jpg" with the type "image/jpg"', async () => {
    server.setHandler(() => ({ status: 201, body: { qa_entry: { id: 1 } } }));
    setAuthToken('token');
    // React Native's form takes a file as { uri, name, type } and reads it itself.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      const uri = 'file:///data/user/0/dk.skovra.mobile/files/qa-files/p1.jpg';
      await createAppStore().dispatch(createQAEntry({ uri, description: 'Revne', qa_item_id: 4 }));
      expect(append.mock.calls[0]).toEqual(['photo', { uri, name: 'photo.jpg', type: 'image/jpg' }]);
      expect(append.mock.calls.slice(1)).toEqual([
        ['description', 'Revne'],
        ['qa_item_id', '4'],
      ]);
    } finally {
      append.mockRestore();
    }
  });
});
