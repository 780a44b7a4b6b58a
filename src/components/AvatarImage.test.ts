// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { UNLOGIN_AVATAR } from '../app/pictures';
import AvatarImage from './AvatarImage.vue';

// An empty address and a failed one both fall back to the default picture. The error event is
// fired by hand, and the last step shows that a failure counts only for the address that failed,
// not for the next one.
it('shows the default picture when there is none or it cannot be loaded, and tries a new one again', async () => {
  const avatar = mount(AvatarImage, { props: { src: '' } });
  expect(avatar.attributes('src')).toBe(UNLOGIN_AVATAR);
  await avatar.setProps({ src: 'blob:http://127.0.0.1/gone' });
  expect(avatar.attributes('src')).toBe('blob:http://127.0.0.1/gone');
  await avatar.trigger('error');
  expect(avatar.attributes('src')).toBe(UNLOGIN_AVATAR);
  await avatar.setProps({ src: 'http://127.0.0.1/uploads/a.jpg' });
  expect(avatar.attributes('src')).toBe('http://127.0.0.1/uploads/a.jpg');
});
