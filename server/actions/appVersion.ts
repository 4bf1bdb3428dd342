/**
 * The newest app version, from the settings.
 *
 *   GET|POST /member/my/app_version.php   (no enews)
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { okResult } from '../lib/envelope.js'

export function registerAppVersion(app: FastifyInstance, ctx: ActionContext): void {
  // The object is taken once at registration, but its fields are read anew for each request.
  const s = ctx.settings
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/app_version.php',
    // The handler takes no request: parameters such as dtype or enews change nothing, and no login
    // is asked for.
    handler: async () =>
      okResult(
        {
          version_no: s.APP_VERSION_NO,
          version_name: s.APP_VERSION_NAME,
          notes: s.APP_VERSION_NOTES,
          package_type: s.APP_PACKAGE_TYPE,
          ios_url: s.APP_IOS_URL,
          android_url: s.APP_ANDROID_URL,
        },
        '获取成功',
      ),
  })
}
