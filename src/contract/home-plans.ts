// Written by `npm run contract:plans` from ./home-answers.ts: the plans the answer check walks
// for the first screen's calls, so that the first screen loads no schema library.
import type { Plan } from './check'

/**
 * Change `home-answers.ts` and run the script again; an edit made here is lost at the next run,
 * and a schema changed without it leaves these plans stale. Each plan mirrors its schema: `o`
 * holds a record's fields, `a` a list's item with its cap in `c`, `q` an optional value, `u` a
 * union's members; in the short forms "?" marks `opt` and "!" marks `key`. So `opt(bool)` for
 * `forced` is `?b`, and the optional `giftLevelPvList` is `q` around `a` with `c: 50` from
 * `TAB_CAP`, its key `pv` carrying `k: 1`. The string-keyed type won't flag a path without a plan.
 */
export const homePlans: Record<string, Plan> = {
  'index/mall_conf': {
    o: {
      mall_config: {
        o: {
          uni_login: '?f',
          assistbackgroundColor: '?t',
          integral_proportion: '?x',
          mall_logo: '?t',
          mall_name: '?t',
          userCenterBanners: { q: { a: { o: { title: '!t', image: 't', link: '!t' } }, c: 20 } },
          welcome_video_src: '?t',
          yzm_tx_captcha: '?f',
        },
        l: 1,
      },
      user: {
        o: {
          user_id: 'i',
          cart_count: '?i',
          auth_status: '?i',
          mobile: '?t',
          name: '?t',
          username: '?t',
          wx_name: '?t',
          head_img: '?t',
          level: '?i',
          level_name: '?t',
          balance: '?m',
          goods_payment: '?m',
          integral: '?x',
          coupon_count: '?i',
          wait_payment_count: '?i',
          wait_shipping_count: '?i',
          bank_name: '?t',
          card_name: '?t',
          card_number: '?x',
          bank_area_code: '?x',
          bank_detail: '?t',
          is_factory: '?b',
          invite_code: '?t',
          parent_id: '?i',
          unread_message: '?i',
        },
      },
    },
  },
  'index/design_info': {
    o: {
      design_id: '?i',
      title: '?t',
      background_color: '?t',
      desc: '?t',
      configs: {
        a: {
          u: [
            {
              o: {
                type: { g: 'picklist', p: ['sub-empty'], k: 1 },
                isHide: '?f',
                height: '?x',
                marginTopNegative: '?x',
                backgroundColor: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['sub-line'], k: 1 },
                isHide: '?f',
                style: '?t',
                color: '?t',
                padded: '?x',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['search'], k: 1 },
                isHide: '?f',
                placeholder: '?t',
                customStyle: {
                  q: { u: [{ g: 'string' }, { r: { g: 'string' } }], x: '(string | Object)' },
                },
                tipType: { q: { g: 'picklist', p: ['input', 'jump'] } },
                keyword: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['link-list'], k: 1 },
                isHide: '?f',
                groupTitle: '?t',
                list: {
                  q: {
                    a: {
                      o: {
                        uuid: '?t',
                        title: '?t',
                        link: '?t',
                        imgurl: '?t',
                        img_width: '?n',
                        img_height: '?n',
                      },
                      l: 1,
                    },
                    c: 100,
                  },
                },
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['title'], k: 1 },
                isHide: '?f',
                backgroundColor: '?t',
                align: { q: { g: 'picklist', p: ['left', 'center', 'right'] } },
                title: '?t',
                subTitle: '?t',
                linkText: '?t',
                link: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['notice'], k: 1 },
                isHide: '?f',
                textColor: '?t',
                backgroundColor: '?t',
                content: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['rich-text'], k: 1 },
                isHide: '?f',
                content: '?t',
                backgroundColor: '?t',
                fullcreen: '?b',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['text'], k: 1 },
                isHide: '?f',
                content: '?t',
                backgroundColor: '?t',
                textColor: '?t',
                fontSize: '?x',
                align: { q: { g: 'picklist', p: ['left', 'center', 'right'] } },
                paddedTB: '?x',
                paddedLR: '?x',
                link: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['image-text'], k: 1 },
                isHide: '?f',
                list: {
                  q: {
                    a: {
                      o: {
                        uuid: '?t',
                        title: '?t',
                        link: '?t',
                        imgurl: '?t',
                        img_width: '?n',
                        img_height: '?n',
                      },
                      l: 1,
                    },
                    c: 100,
                  },
                },
                itemType: '?t',
                width: '?x',
                show_text: '?b',
                backgroundColor: '?t',
                textColor: '?t',
                padded: '?x',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['hotspot'], k: 1 },
                isHide: '?f',
                imgurl: '?t',
                backgroundColor: '?t',
                padded: '?x',
                img_width: '?n',
                img_height: '?n',
                linkList: {
                  q: {
                    a: { o: { x: '?n', y: '?n', width: '?n', height: '?n', link: '?t' }, l: 1 },
                    c: 100,
                  },
                },
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['banner'], k: 1 },
                isHide: '?f',
                itemType: {
                  q: {
                    g: 'picklist',
                    p: ['row', 'swipeFull', 'swipeBig', 'swipeSmall', 'swipeMini'],
                  },
                },
                list: {
                  q: {
                    a: {
                      o: {
                        uuid: '?t',
                        title: '?t',
                        link: '?t',
                        imgurl: '?t',
                        img_width: '?n',
                        img_height: '?n',
                      },
                      l: 1,
                    },
                    c: 100,
                  },
                },
                radius: '?x',
                padded: '?x',
                spac: '?x',
                backgroundColor: '?t',
                img_style: '?t',
                preview: '?b',
                indicator: '?b',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['video'], k: 1 },
                isHide: '?f',
                video: '?t',
                poster: '?t',
                width: '?t',
                height: '?t',
                controls: '?b',
                autoplay: '?b',
                loop: '?b',
                showProgress: '?b',
                showFullscreenBtn: '?b',
                showPlayBtn: '?b',
                showCenterPlayBtn: '?b',
                enableProgressGesture: '?b',
                objectFit: { q: { g: 'picklist', p: ['contain', 'cover', 'fill'] } },
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['goods-list'], k: 1 },
                isHide: '?f',
                listStyle: '?t',
                goods_list: {
                  q: {
                    a: {
                      o: {
                        goods_id: '!i',
                        img: 't',
                        market_title: 't',
                        price: 'm',
                        marker_price: 'm',
                        intro: '?t',
                        tag_text: '?t',
                        real_price: '?m',
                        goods_pv: '?n',
                        is_multi_spec: '?b',
                      },
                    },
                    c: 200,
                  },
                },
                paging: '?b',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['custom-common'], k: 1 },
                isHide: '?f',
                name: '?t',
                config: '?t',
              },
              l: 1,
            },
            {
              o: {
                type: { g: 'picklist', p: ['magic-cube'], k: 1 },
                isHide: '?f',
                list: {
                  q: {
                    a: {
                      o: {
                        imgurl: '?t',
                        link: '?t',
                        t: '?n',
                        l: '?n',
                        w: '?n',
                        y: '?n',
                        img_width: '?n',
                        img_height: '?n',
                      },
                      l: 1,
                    },
                    c: 100,
                  },
                },
                sizeX: '?n',
                sizeY: '?n',
                padded: '?n',
                spac: '?n',
                autoHeight: '?b',
              },
              l: 1,
            },
            { o: { type: '!t', isHide: '?f' }, l: 1 },
          ],
          x: 'Object',
        },
        c: 200,
      },
      page: '?i',
    },
  },
  '/goods/goods_list': {
    o: {
      page: '?x',
      current_page: '?x',
      size: '?x',
      per_page: '?x',
      total: '?x',
      rows: {
        q: {
          a: {
            o: {
              goods_id: '!i',
              img: 't',
              market_title: 't',
              price: 'm',
              marker_price: 'm',
              intro: '?t',
              tag_text: '?t',
              real_price: '?m',
              goods_pv: '?n',
              is_multi_spec: '?b',
            },
          },
          c: 200,
        },
      },
      data: {
        q: {
          a: {
            o: {
              goods_id: '!i',
              img: 't',
              market_title: 't',
              price: 'm',
              marker_price: 'm',
              intro: '?t',
              tag_text: '?t',
              real_price: '?m',
              goods_pv: '?n',
              is_multi_spec: '?b',
            },
          },
          c: 200,
        },
      },
      category_name: '?t',
      brand: { q: { o: { brand_id: 'i', brand_name: 't', brand_logo: 't', brand_desc: 't' } } },
      sub_cate: { q: { a: { o: { category_id: '!i', category_name: 't' } }, c: 50 } },
      giftLevelPv: { q: { g: 'number', fin: 1 } },
      type_text: '?t',
      giftLevelPvList: {
        q: { a: { o: { pv: { g: 'number', fin: 1, k: 1 }, levelText: 't' } }, c: 50 },
      },
    },
  },
  '@/applet/index/check_app_upgrade': {
    o: {
      last_version: '?t',
      wgtUrl: '?t',
      content: '?t',
      forced: '?b',
      last_apk_url: '?t',
      ios_update_url: '?t',
    },
  },
}
