import { http } from 'msw';
import { innerBody, ok, open, refuse, signedIn } from '../envelope';
import { DEVELOPMENT_CODE, findOrCreateUser, issueToken, state } from '../state';

export const accountHandlers = [
  http.get(
    '*/app/api/email/emailValidateCode/:email',
    open(({ request }) => {
      const email = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
      if (!email.includes('@')) return refuse('邮箱格式不正确');
      const code = String(Math.floor(100000 + Math.random() * 900000));
      state.codes.set(email, code);
      // The stand-in "mails" the code to the developer console.
      console.info(`[stand-in] 验证码 ${code} 已发送到 ${email}（开发用固定码 ${DEVELOPMENT_CODE} 也可用）`);
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/user/login',
    open(({ body }) => {
      const inner = innerBody(body);
      const email = typeof inner?.email === 'string' ? inner.email : '';
      const code = typeof inner?.validateCode === 'string' ? inner.validateCode : '';
      if (email === '' || code === '') return refuse('邮箱和验证码不能为空');
      if (code !== DEVELOPMENT_CODE && state.codes.get(email) !== code) return refuse('验证码错误');
      state.codes.delete(email);
      const user = findOrCreateUser(email);
      const token = issueToken(user);
      return ok({ token, data: { ...user } });
    }),
  ),

  http.get(
    '*/app/api/user/obtainUserInfo/:id',
    signedIn(({ request, user, headers }) => {
      const id = new URL(request.url).pathname.split('/').pop();
      if (id !== String(user.id)) return refuse('无权查看此用户');
      return ok({ token: headers.get('token'), data: { ...user } });
    }),
  ),
];
