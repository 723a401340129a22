// How a host handler answers one call of the module, exactly once.
#include "HostChannels.h"

#include <atomic>
#include <memory>
#include <utility>

namespace carservice::host {

namespace detail {

/**
 * A reply callback of the host or the shell that throws must not cost the other calls their
 * replies, nor leave the core half updated: its exception ends here.
 */
void deliverReply(const ReplyCallback &callback, const Reply &reply) noexcept {
  if (!callback) {
    return;
  }
  try {
    callback(reply);
  } catch (...) {
  }
}

}  // namespace detail

// Responder

struct Responder::State {
  ReplyCallback deliver;
  std::atomic<bool> answered{false};
};

Responder::Responder(ReplyCallback deliver) : state_(std::make_shared<State>()) {
  state_->deliver = std::move(deliver);
}

bool Responder::answer(const Reply &reply) const {
  if (state_->answered.exchange(true)) {
    return false;
  }
  ReplyCallback deliver = std::move(state_->deliver);
  state_->deliver = nullptr;
  detail::deliverReply(deliver, reply);
  return true;
}

void Responder::success(const RawValue &result) const {
  Conversion converted = toChannelValue(result, "the host's answer");
  if (!converted.ok()) {
    answer(Reply::error(ErrorCode::invalidReply, converted.error));
    return;
  }
  answer(Reply::success(*converted.value));
}

void Responder::error(std::string code, std::optional<std::string> message,
                      const RawValue &details) const {
  Conversion converted = toChannelValue(details, "error details");
  answer(Reply::error(std::move(code), std::move(message),
                      converted.ok() ? *converted.value : Value()));
}

bool Responder::answered() const { return state_->answered.load(); }

}  // namespace carservice::host
