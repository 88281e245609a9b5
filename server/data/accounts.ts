/** The sample accounts one can log in with; phone numbers and the password are settings. */
export type Role = 'user' | 'expert' | 'farmer' | 'promoters'

export interface AccountSetting {
  role: Role
  phone: string
  password: string
  realName: string
}

export interface WechatSetting {
  /** openId of the WeChat account bound to the "user" account. */
  boundOpenId: string
}

export function accountSettings(env: NodeJS.ProcessEnv = process.env): AccountSetting[] {
  const password = env.STANDIN_PASSWORD || 'lin123456'
  return [
    { role: 'user', phone: env.STANDIN_USER_PHONE || '13800000001', password, realName: '林小青' },
    {
      role: 'expert',
      phone: env.STANDIN_EXPERT_PHONE || '13800000002',
      password,
      realName: '王建国',
    },
    {
      role: 'farmer',
      phone: env.STANDIN_FARMER_PHONE || '13800000003',
      password,
      realName: '李秀英',
    },
    {
      role: 'promoters',
      phone: env.STANDIN_PROMOTERS_PHONE || '13800000004',
      password,
      realName: '张志强',
    },
  ]
}

export function wechatSettings(env: NodeJS.ProcessEnv = process.env): WechatSetting {
  return { boundOpenId: env.STANDIN_WX_OPENID || 'wx-demo-bound' }
}

/** Access-token lifetime in seconds: short, so that expiry (code 40101) is met in use. */
export function tokenLifetime(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.STANDIN_TOKEN_TTL)
  return Number.isFinite(n) && n > 0 ? n : 1800
}
