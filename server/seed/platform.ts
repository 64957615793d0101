import type { Db } from '../db'
import { setSetting } from '../models/settings'

export function seedPlatform(db: Db): void {
  setSetting(db, 'is_site_captcha', 1)
  setSetting(db, 'website', {
    site_name: 'Tarnwick 商家中心',
    front_end_logo: 'static/resource/images/logo.png',
    icon: 'static/resource/images/logo.png',
    keywords: 'Tarnwick,商家中心,多商户商城',
    desc: '多商户在线商城的商家移动工作台',
    copyright: {
      company_name: 'Tarnwick 网络科技有限公司',
      copyright_desc: '© 2025 Tarnwick 版权所有',
      copyright_link: '',
      icp: '',
      gov_record: '',
    },
  })
}
