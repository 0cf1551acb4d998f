// The endpoint catalogue: every backend operation by its key. A value is the
// path under API_BASE_URL; pages never write paths themselves. Each value is
// typed with its key, so the request client knows from the value alone what
// the request sends and answers (contract.ts).

import { API_VERSION } from '@/config'

const worded = {
  GetVerifyCode: '5b5bdc44796e8',
  publicUpdateAPP: '5f3de8d284639',
  UPLOAD_IMAGE_URL: '62ddf0e4eadde',
  user_social_login: '5d7660a421e69',
  check_verify_code: '5f6db4db8abcf',
  postRecommentGoods: '5fd9a32379116',
} as const

const ids = [
  '5fc615f7da92b', // store one video
  '641020d8636eb', // seller deposit state
  '5c78dbfd977cf', // password login
  '5c78dca45ebc1', // SMS-code login
  '5d7757d28d076', // bind a phone after a WeChat login
  '62e4f2138bd91', // register
  '5caeeba9866aa', // set a password by phone and SMS code
  '6357a64a4f15d', // platform document by number
  '632806ec5e053', // banners of a place
  '6359df3c20750', // banner article
  '5c78c4772da97', // a user's detail record
  '633e8c5644b65', // user-centre counters and customer-service contact
  '5cb54af125f1c', // save the profile
  '5da9ab4c4c7af', // change the password with the old one
  '60fa2181a3e84', // account-cancellation status
  '5f6c915d69d1f', // bind a new phone
  '61e53ff1f2406', // cancellation reasons
  '60fa21d76a8f1', // apply for cancellation
  '642bc8829d271', // feedback types
  '5cc3f28296cf0', // submit feedback
  '643dfe41e3f66', // report a user
  '5cb97ad30ea88', // feedback history
  '63282eba60cb9', // market-tab category strip
  '632837b709abf', // goods list and goods search
  '63283bd9eee84', // goods categories
  '632836e94cd7c', // goods detail
  '6347750c2f6f4', // like or unlike goods
  '634774885c91f', // collect or uncollect goods
  '635a5541f063f', // check before buying
  '632833dd1039e', // my shipping addresses
  '633e926a09b44', // create a goods order
  '6410119173aa7', // WeChat Pay order information
  '641012d8616d5', // Alipay order information
  '60e561cd51d26', // deposit amount
  '641022ea541c7', // create a deposit order
  '6433aa0702698', // refund the deposit
  '634773534fc49', // collected posts
  '6347742be1c97', // collected goods
  '6359ee1ca5887', // delete collected posts
  '6359f64c60b69', // delete collected goods
  '63281b734b96c', // browsing history
  '63281bb26cd58', // delete history rows
  '63476a5eacc40', // order list
  '6347821b62faa', // order cancel reasons
  '63476bd89a5dd', // cancel an order
  '64352f776ca9d', // confirm receipt
  '633e9458ae2d2', // order detail
  '635b8754c491e', // delete an order
  '632833ab35b62', // one shipping address
  '6328342d5237b', // add an address
  '6328353f93c8c', // update an address
  '6328349249cad', // delete an address
  '6328350963d9f', // make an address the default
  '632ab14477f5c', // save a goods item
  '633e8de2160da', // the seller's own goods by shelf state
  '635b8ad5b3588', // take goods off the shelf
  '635b921a0c492', // put goods back on sale
  '635b8eaca11ba', // delete goods
  '632808e3c83c4', // post categories (home tabs)
  '632812152654b', // post feed and post search
  '632812e48bb5a', // post detail
  '6328173f5ed7b', // comment on a post
  '632818172a4e0', // like or unlike a post
  '6358a976f17db', // collect or uncollect a post
  '6358acab14e93', // follow a user
  '632818aad8a99', // comments of a post
  '63283b3d59337', // post categories (publish page)
  '63281e060bd92', // publish a post
  '634625f75fe84', // a user's posts
  '635a252c5165b', // delete my posts
  '634628870e100', // a user's home record
  '6346264f7c074', // a user's goods
  '63476d7a0c1ec', // users I follow
  '63476d263bc06', // my followers
  '635baa39a6e16', // unfollow a user
  '6358997db9577', // comments on my posts
  '635898698cc2e', // likes on my posts
  '6358935db5a84', // messages-tab badge counts
  '63462c8f82be3', // system notices
  '635891dba3e19', // system notice detail
  '63f325a1dce13', // search users to add as friends
  '63f320af9360b', // search users
  '63466ee7c2f21', // wallet balance
  '63467019384ff', // money log
  '63467734608c0', // request a withdrawal
  '634674479f484', // withdrawal records
  '6358cd64d1353', // withdrawal-account binding status
  '63467975675aa', // bind a withdrawal account
  '632828d1906ed', // invited users
  '634768f8c4412', // points balance
  '5d75bbc77d252', // points log
  '5d63befcb25d9', // no caller in the app
  '5d64a46459991', // no caller in the app
  '63283886e0a7b', // no caller in the app
  '63297bcb2a683', // no caller in the app
  '63461cbcea83e', // no caller in the app
  '63461cf84205d', // no caller in the app
  '63476e9b87fba', // no caller in the app
  '63476efe641ba', // no caller in the app
  '6358cc2eac93f', // no caller in the app
  '637f1968a5119', // no caller in the app
] as const

type PostKey = `post${(typeof ids)[number]}`
export type ApiKey = keyof typeof worded | PostKey

declare const endpointKey: unique symbol

/** A catalogue value: a text at run time, which carries its key for the type checker. */
export type ApiUrl<K extends ApiKey = ApiKey> = string & { readonly [endpointKey]: K }

export type ApiUrls = { readonly [K in ApiKey]: ApiUrl<K> }

function path(id: string): string {
  return '/' + API_VERSION + '/' + id
}

const catalogue: Record<string, string> = {}
for (const [key, id] of Object.entries(worded)) catalogue[key] = path(id)
for (const id of ids) catalogue[`post${id}`] = path(id)

// The one place a plain text becomes a catalogue value.
export const apiUrls = Object.freeze(catalogue) as ApiUrls

/** The endpoint id of a catalogue value ("/m1563/<id>" -> "<id>"). */
export function endpointId(value: string): string {
  return value.slice(value.lastIndexOf('/') + 1)
}

/** The catalogue key of an endpoint id, or undefined when the id is not in the catalogue. */
export function keyOfEndpoint(id: string): ApiKey | undefined {
  const value = path(id)
  return (Object.keys(catalogue) as ApiKey[]).find((key) => catalogue[key] === value)
}
